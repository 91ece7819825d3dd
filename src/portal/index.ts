export { ICONOS_SELLO, type IconoSello, iconoSello } from "./ui/iconos-sello";
export { type DisenoSellos, TarjetaSellosVista, type TarjetaSellosVistaProps } from "./ui/TarjetaSellosVista";
