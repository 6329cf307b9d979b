// The company logos the shell shows, relative to an app page.

/** In the top bar and the edition's logout question. */
export const COMPANY_LOGO = '../img/icons/company-logo.png';
/** On the loading view. */
export const COMPANY_LOGO_INVERT = '../img/icons/company-logo-invert.png';
