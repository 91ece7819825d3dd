// The pass designer's live preview: the same pass and stub the members' app shows, with sample data.
import { getApiUrl } from "@/core/api";
import { type DisenoPase, PassStub, WalletCard } from "@/portal";
import { Opciones } from "./controles";

/**
 * Each value is both a key of MUESTRAS and the `valor` of a button in VISTAS. The Record type
 * demands the sample, but a state left out of VISTAS compiles and simply can't be picked.
 */
export type EstadoVista = "progreso" | "listo" | "sin";

/**
 * The figures agree with each other: 1250 points with 750 to go is 1250 / 2000 = 0.625. A ready
 * reward has progress 1 and nothing missing; without a next reward the progress, the missing
 * points and the reward are all null.
 */
const MUESTRAS: Record<
  EstadoVista,
  { saldo: number; progreso: number | null; faltan: number | null; listo: boolean; premio: string | null }
> = {
  progreso: { saldo: 1250, progreso: 0.625, faltan: 750, listo: false, premio: "Café gratis" },
  listo: { saldo: 2150, progreso: 1, faltan: null, listo: true, premio: "Café gratis" },
  sin: { saldo: 1250, progreso: null, faltan: null, listo: false, premio: null },
};

const VISTAS: { valor: EstadoVista; texto: string }[] = [
  { valor: "progreso", texto: "En progreso" },
  { valor: "listo", texto: "Premio listo" },
  { valor: "sin", texto: "Sin próximo premio" },
];

export function VistaPrevia({
  diseno,
  efectivo,
  vista,
  onVista,
}: {
  diseno: DisenoPase;
  /**
   * Overrides `diseno.estilo` on the card, so a design whose stored style differs from the one in
   * effect is still drawn as the caller resolved it. It is also half of the card's key: a change
   * of state or style remounts the card, while a colour edit only updates it.
   */
  efectivo: DisenoPase["estilo"];
  vista: EstadoVista;
  onVista: (v: EstadoVista) => void;
}) {
  const muestra = MUESTRAS[vista];
  return (
    <section aria-labelledby="vista-previa" className="flex flex-col gap-3 lg:sticky lg:top-4">
      <h2 id="vista-previa" className="font-semibold text-lg">
        Vista previa
      </h2>
      <Opciones
        nombre="Estado de la vista previa"
        valor={vista}
        opciones={VISTAS}
        onElegir={(v) => onVista(v as EstadoVista)}
      />
      <div className="cliente-app rounded-2xl bg-[#f6f4f0] p-5">
        <WalletCard
          key={`${vista}-${efectivo}`}
          diseno={{ ...diseno, estilo: efectivo }}
          resolverAssetUrl={getApiUrl}
          titular="Martina Gómez"
          saldo={muestra.saldo}
          progreso={muestra.progreso}
          faltan={muestra.faltan}
          premioListo={muestra.listo}
          socioDesde={new Date().toISOString()}
        />
        <PassStub
          comercio={diseno.nombre_visible ?? "Tu comercio"}
          mensaje={diseno.mensaje}
          proximoPremio={muestra.premio}
        />
      </div>
      <p className="text-muted-foreground text-sm">
        Es el mismo componente que usa la app de tus socios. Los datos de la vista previa son de ejemplo.
      </p>
    </section>
  );
}
