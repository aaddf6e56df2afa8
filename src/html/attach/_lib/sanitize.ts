import createPurifier, { type Config, type WindowLike } from 'dompurify';

// Formatting survives; scripts, event handlers, frames, forms and style sheets (which would
// restyle the whole app, since the text is shown inside it) do not.
const CONFIG: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ALLOW_DATA_ATTR: false,
};

/** The backend's formatted text, made safe to show as markup in `win`'s document. */
export function sanitizeMarkup(html: unknown, win: WindowLike = window): string {
  if (typeof html !== 'string' || html === '') return '';
  return createPurifier(win).sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
}
