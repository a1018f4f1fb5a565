/** The font families of text views: `sans` for prose, `mono` for code, paths and figures. */
export type FontTable = { readonly sans: string; readonly mono: string };
