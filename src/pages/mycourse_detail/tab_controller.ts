/** Which of the two tabs is selected; a change is reported once per new index. */
export class TabController {
  readonly length = 2;

  constructor(
    public index: number,
    private readonly onChange: (index: number) => void,
  ) {}

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.onChange(index);
  }
}
