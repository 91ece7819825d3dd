/** A product code reduced to its digits: how codes are typed, compared and looked up. */
export const digitosDe = (texto: string) => texto.replace(/\D/g, "");
