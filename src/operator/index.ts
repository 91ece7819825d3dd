export { SectionImagenesBancoPendientes } from "./imagenes-banco/SectionImagenesBancoPendientes";
