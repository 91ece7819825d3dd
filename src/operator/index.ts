export { SectionImagenesBancoPendientes } from "./imagenes-banco/SectionImagenesBancoPendientes";
export { AdminOverviewPanel } from "./panel/AdminOverviewPanel";
