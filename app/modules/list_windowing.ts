/**
 * How much of a long list (a whole event's guests, a large group's persons) is
 * drawn: the rows on the screen and two screen heights above and below, filled
 * in ten rows at a time. The list's own default of ten screen heights draws
 * hundreds of rows, and as many elements, at once.
 */
export const LIST_WINDOWING = { windowSize: 5, initialNumToRender: 15, maxToRenderPerBatch: 10 } as const;
