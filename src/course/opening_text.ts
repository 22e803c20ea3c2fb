/** When a unit opens, `days` more course days from now: "tomorrow" or "in N days". */
export function opensWhen(days: number): string {
  return days <= 1 ? 'tomorrow' : `in ${days} days`;
}

/** "Opens tomorrow" or "Opens in N days", under a locked unit's name. */
export function opensText(days: number): string {
  return `Opens ${opensWhen(days)}`;
}

/** What a tap on a topic of a locked unit says. */
export function topicOpensText(days: number): string {
  return `This topic opens ${opensWhen(days)}.`;
}
