/** What the user is told of a single form that did not reach the collection server. */
export const SUBMIT_FAILED = 'The submit has failed. Please try submitting the form after a while.';
