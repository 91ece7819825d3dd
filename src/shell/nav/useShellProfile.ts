import { useEffect, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import { EMPRESA_CHANGED_EVENT, getActiveEmpresaName } from "@/core/auth";
import { PROFILE_AVATAR_CHANGED_EVENT, type ProfileAvatarChangedDetail } from "./events";

function pictureOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The active company's name and the user's picture, as the sidebar header shows them. */
export function useShellProfile(): { empresaName: string; imagePerfil: string | null } {
  const [empresaName, setEmpresaName] = useState(() => getActiveEmpresaName() ?? "");
  const [imagePerfil, setImagePerfil] = useState<string | null>(null);

  useEffect(() => {
    const reread = () => setEmpresaName(getActiveEmpresaName() ?? "");
    reread();
    window.addEventListener(EMPRESA_CHANGED_EVENT, reread);
    window.addEventListener("storage", reread);
    return () => {
      window.removeEventListener(EMPRESA_CHANGED_EVENT, reread);
      window.removeEventListener("storage", reread);
    };
  }, []);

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
