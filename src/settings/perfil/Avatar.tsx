import { useState } from "react";

/** The picture drawn as a JPEG data image, else (also when it cannot be drawn) the initials. */
export function Avatar({
  foto,
  iniciales,
  className,
}: {
  foto: string | null;
  iniciales: string;
  className: string;
}) {
  // The picture that could not be drawn; a new one is tried again.
  const [rota, setRota] = useState<string | null>(null);
  const roto = foto !== null && rota === foto;
  return (
    <span
      className={`flex items-center justify-center overflow-hidden rounded-full bg-amber-100 font-semibold text-amber-700 ${className}`}
    >
      {foto && !roto ? (
        <img
          src={`data:image/jpeg;base64,${foto}`}
          alt="Foto de perfil"
          className="size-full object-cover"
          onError={() => setRota(foto)}
        />
      ) : (
        iniciales
      )}
    </span>
  );
}
