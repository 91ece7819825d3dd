/** Announces a new profile picture; the payload is `ProfileAvatarChangedDetail`. */
export const PROFILE_AVATAR_CHANGED_EVENT = "profile-avatar-changed";

/** The desktop menu's hidden entries changed. */
export const SIDEBAR_PREFS_CHANGED_EVENT = "sidebar-prefs-changed";

export interface ProfileAvatarChangedDetail {
  /** The new picture as base64 JPEG text without a data prefix, or none. */
  imagePerfil?: string | null;
}
