/** The video's box keeps its 16:9 whatever the text size: the texts over it grow only this far. */
export const VIDEO_BOX_TEXT_SCALE = 1.5;
