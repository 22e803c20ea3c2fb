// The interface icons: our own SVG files (tools/assets/make-icons.mjs), drawn black and tinted where shown.
// Each is a small file fetched when first shown; no icon font is loaded.
export const ICON_SOURCES = {
  'arrow-back': require('../../../assets/icons/arrow-back.svg'),
  'chevron-back': require('../../../assets/icons/chevron-back.svg'),
  'chevron-forward': require('../../../assets/icons/chevron-forward.svg'),
  'chevron-down': require('../../../assets/icons/chevron-down.svg'),
  'check-circle': require('../../../assets/icons/check-circle.svg'),
  lock: require('../../../assets/icons/lock.svg'),
  assignment: require('../../../assets/icons/assignment.svg'),
  apps: require('../../../assets/icons/apps.svg'),
  'play-circle': require('../../../assets/icons/play-circle.svg'),
  'play-arrow': require('../../../assets/icons/play-arrow.svg'),
  'account-box': require('../../../assets/icons/account-box.svg'),
  pause: require('../../../assets/icons/pause.svg'),
  add: require('../../../assets/icons/add.svg'),
} as const satisfies Record<string, number>;

export type IconName = keyof typeof ICON_SOURCES;
