/** Whether the element is laid out: connected, and not inside anything that is not displayed (a covered page). */
export const displayed = (element: Element | null): boolean => element !== null && element.getClientRects().length > 0;
