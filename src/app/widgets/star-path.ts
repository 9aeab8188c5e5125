/** The outline of the star that marks a followed club (24 × 24 view box): the calendar's cards, the "Tu club" card, the follow button. */
export const STAR_PATH = 'M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17.1 6.4 20l1.1-6.2L2.9 9.4l6.3-.9z';
