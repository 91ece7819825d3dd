import { useEffect, useState, useSyncExternalStore } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaName, subscribeEmpresaActiva } from "@/core/auth";
import { PROFILE_AVATAR_CHANGED_EVENT, type ProfileAvatarChangedDetail } from "./events";

function pictureOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The active company's name and the user's picture, as the sidebar header shows them. */
const readName = () => getActiveEmpresaName() ?? "";

export function useShellProfile(): { empresaName: string; imagePerfil: string | null } {
  // Read again at every change of the active company, here or in another window.
  const empresaName = useSyncExternalStore(subscribeEmpresaActiva, readName, () => "");
  const [imagePerfil, setImagePerfil] = useState<string | null>(null);

  useEffect(() => {
    let open = true;
    fetchApi<{ imagePerfil?: unknown } | null>(`${apiConfig.endpoints.auth}me`)
      .then((me) => {
        if (open) setImagePerfil(pictureOf(me?.imagePerfil));
      })
      .catch(() => {
        // Without the picture the brand mark stays.
      });
    const onAvatar = (e: Event) => {
      const detail = (e as CustomEvent<ProfileAvatarChangedDetail | null>).detail;
      setImagePerfil(pictureOf(detail?.imagePerfil));
    };
    window.addEventListener(PROFILE_AVATAR_CHANGED_EVENT, onAvatar);
    return () => {
      open = false;
      window.removeEventListener(PROFILE_AVATAR_CHANGED_EVENT, onAvatar);
    };
  }, []);

  return { empresaName, imagePerfil };
}
