/** The tab bar's entries, in order, and the course shown on the first tab. */
export const NAVIGATION_ITEMS = [
  { label: 'Meditate', icon: 'assets/meditation.svg' },
  { label: 'Subtle System', icon: 'assets/subtle.svg' },
  { label: 'About us', icon: 'assets/aboutus.svg' },
  { label: 'More', icon: 'assets/more.svg' },
] as const;

export const COURSE_NAME = 'Velmari Meditation Classes';
