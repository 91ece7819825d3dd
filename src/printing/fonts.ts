// The ticket face ships with the app, so tickets draw, print and save the same without network.
import "@fontsource/chakra-petch/latin-300.css";
import "@fontsource/chakra-petch/latin-400.css";
import "@fontsource/chakra-petch/latin-500.css";
import "@fontsource/chakra-petch/latin-600.css";
import "@fontsource/chakra-petch/latin-700.css";
import w300 from "@fontsource/chakra-petch/files/chakra-petch-latin-300-normal.woff2?url";
import w400 from "@fontsource/chakra-petch/files/chakra-petch-latin-400-normal.woff2?url";
import w500 from "@fontsource/chakra-petch/files/chakra-petch-latin-500-normal.woff2?url";
import w600 from "@fontsource/chakra-petch/files/chakra-petch-latin-600-normal.woff2?url";
import w700 from "@fontsource/chakra-petch/files/chakra-petch-latin-700-normal.woff2?url";

const FILES: Array<[number, string]> = [
  [300, w300],
  [400, w400],
  [500, w500],
  [600, w600],
  [700, w700],
];

/**
 * The face's rules for the print and PDF frames. The frames' documents have no address of their
 * own, so every file is named by its full address on our origin.
 */
export function ticketFontFaceCss(): string {
  return FILES.map(([weight, file]) => {
    const url = new URL(file, document.baseURI).href;
    return (
      `@font-face{font-family:'Chakra Petch';font-style:normal;font-display:block;font-weight:${weight};` +
      `src:url("${url}") format('woff2');}`
    );
  }).join("\n");
}
