/**
 * Props that place the page's keyboard focus ring (drawn by the web stylesheet) where a control's own
 * styles cannot: props for a view or an input; the phone ignores them.
 *
 * `FOCUS_FIELD_PROPS`: a field whose input draws no border of its own sits in a bordered box with its
 * icon and buttons (a search field). The box takes these props and is ringed while the input inside it
 * has the focus, as a lone input is ringed itself; the input keeps `outlineStyle: 'none'` so that the
 * ring is not drawn twice.
 *
 * `INSET_FOCUS_FIELD_PROPS`: the same for a box that reaches the edges of a box which clips it (the search
 * row at the top of a select's popover): its ring is drawn inside its edges.
 *
 * `INSET_RING_PROPS`: an input that fills a box which clips it (a palette's field on top of its panel)
 * gets its ring inside its edges. A style cannot do it for an input: the stylesheet's input rule is more
 * specific than a style's class.
 */
export const FOCUS_FIELD_PROPS: object = Object.freeze({ dataSet: Object.freeze({ focusField: 'true' }) });
export const INSET_FOCUS_FIELD_PROPS: object = Object.freeze({ dataSet: Object.freeze({ focusField: 'inset' }) });
export const INSET_RING_PROPS: object = Object.freeze({ dataSet: Object.freeze({ focusRing: 'inset' }) });
