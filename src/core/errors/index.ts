export { ApiError, apiErrorDeDatos, apiErrorDeRed, apiErrorDeRespuesta } from "./apiError";
export {
  CORRECCIONES_DE_ACENTOS,
  ETIQUETAS_DE_CAMPO,
  MENSAJE_GENERICO,
  MENSAJE_RED,
  MENSAJES_POR_CODIGO,
  MENSAJES_POR_STATUS,
} from "./messages";
export {
  mensajeParaUsuario,
  type ParsedApiError,
  parseApiError,
  statusDeError,
  textoTecnicoDeError,
} from "./userMessages";
