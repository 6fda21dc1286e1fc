// How a tap on a contact link opens its address in the browser: react-native-web draws a Text with
// an address as a plain link, so the browser opens the mail or phone app itself (and offers to copy
// the address).
export function linkOpening(url: string): { href: string } {
  return { href: url };
}
