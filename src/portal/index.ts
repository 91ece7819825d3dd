export { ICONOS_SELLO, type IconoSello, iconoSello } from "./ui/iconos-sello";
export { fraccionArco, LumoArc, type LumoArcProps, primeraVezArco } from "./ui/LumoArc";
export { mensajeTalon, PassStub, type PassStubProps } from "./ui/PassStub";
export {
  contraste,
  contrasteMinimo,
  type EntradaPaleta,
  hexARgb,
  type PaletaPase,
  paletaPase,
  type Rgb,
  textoSobre,
} from "./ui/paleta";
export { type DisenoSellos, TarjetaSellosVista, type TarjetaSellosVistaProps } from "./ui/TarjetaSellosVista";
export { type DisenoPase, WalletCard, type WalletCardProps } from "./ui/WalletCard";
