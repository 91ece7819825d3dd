export { AceptacionLegal, type AceptacionLegalProps } from "./AceptacionLegal";
export { VisorLegal, type VisorLegalProps } from "./VisorLegal";
