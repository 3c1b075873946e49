import { maxCommentLength } from './limits.json';

/**
 * The longest comment that a decision takes, in UTF-16 code units as the back office counts them. The demo back
 * office reads the same file, so that the box and the server refuse the same texts.
 */
export const MAX_COMMENT_LENGTH: number = maxCommentLength;
