// The small HTML pages that e-mailed links open. Every echoed value goes through `escapeHtml`.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it inserts aren't escaped again: a<b&c becomes
 * a&lt;b&amp;c. Calling it twice on one value would show entities to the reader. Both quote
 * characters are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** A whole page; `body` must already be escaped markup. */
export function htmlPage(title: string, body: string): string {
  // The title is taken as plain text and escaped here in both places, whereas the body goes in
  // untouched.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Plazio</title>
<style>
body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{font-size:1.4rem}label{display:block;margin:1rem 0 .25rem}
input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.25rem;padding:.7rem 1.2rem;font-size:1rem}
.erro{color:#b00020}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`;
}

/**
 * Takes plain text, not markup: tags passed in would appear literally on the page.
 */
export function paragraph(text: string, className?: string): string {
  const cls = className ? ` class="${escapeHtml(className)}"` : '';
  return `<p${cls}>${escapeHtml(text)}</p>`;
}

/**
 * The token rides along in a hidden field so that the post can identify its link. The input names
 * match the fields readNewPassword reads, and the length limits here act only in the browser. A
 * null error leaves out the message above the form.
 */
export function newPasswordForm(token: string, error: string | null): string {
  return `${error ? paragraph(error, 'erro') : ''}
<form method="post" action="senha">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="senha">Nova Senha</label>
<input id="senha" name="Senha" type="password" minlength="6" maxlength="30" required autocomplete="new-password">
<label for="confirmar">Confirmar Nova Senha</label>
<input id="confirmar" name="ConfirmarSenha" type="password" minlength="6" maxlength="30" required autocomplete="new-password">
<button type="submit">Salvar nova senha</button>
</form>`;
}

/**
 * Confirming takes a post of its own, carrying the token, separate from opening the page.
 */
export function deactivationForm(token: string): string {
  return `${paragraph('Depois da confirmação não será mais possível entrar com esta conta.')}
<form method="post" action="desativar">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Desativar minha conta</button>
</form>`;
}

/**
 * Pass the new address unescaped, since paragraph escapes the whole sentence.
 */
export function emailConfirmationForm(token: string, newEmail: string): string {
  return `${paragraph(`O e-mail da sua conta passará a ser ${newEmail}.`)}
<form method="post" action="email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Confirmar novo e-mail</button>
</form>`;
}
