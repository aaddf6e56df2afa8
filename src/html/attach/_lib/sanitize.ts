// Sanitising of the platform texts before they show as markup.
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
  const purifier = createPurifier(win);
  // a link opens beside the app, so following it never takes the app's windows away
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // a picture in the text that carries no description is decoration for screen readers
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
}
