/** The app's own pictures are below the app's base address, whatever the screen's URL. */
export function imagemApp(src: string): string {
  return src.startsWith('img/') ? `${import.meta.env.BASE_URL}${src}` : src;
}
