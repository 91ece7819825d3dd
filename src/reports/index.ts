export { InicioPage } from "./home/InicioPage";
