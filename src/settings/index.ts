export { clearActiveEmpresa, setActiveEmpresa } from "./empresa-activa";
