/** The product's web addresses that the shell opens (build settings). */
export const PRODUCT_WEB_SITE_URL = 'https://quilvar.dev';
export const PRODUCT_DOCS_URL = `${PRODUCT_WEB_SITE_URL}/docs`;
