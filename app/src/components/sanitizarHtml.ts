import DOMPurify from 'dompurify';
import { enderecoExterno } from '../rules/promocao/links';

// Server markup (promotion descriptions, the terms text) keeps simple formatting only: no
// scripts, styles, forms or frames, no event attributes, and links only to outside addresses.
const purify = DOMPurify();

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  if (href === null || !enderecoExterno(href)) {
    node.removeAttribute('href');
    return;
  }
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

export function sanitizarHtml(html: string): string {
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'img'],
    FORBID_ATTR: ['style'],
  });
}
