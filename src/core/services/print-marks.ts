/** Math still being typeset is marked by this class until it is done; a print waits for it to go. */
export const MATH_LOADING_CLASS = 'mathjax-bind-loading';
