/** The application's options, as the application hands them to the framework. */
export interface OxAppConfigModel {
  appKey: string;
  appName: string;
  homeLayout: string;
  idUsuarioTipo: number;
  /** 32-bit ARGB. */
  primaryColor: number;
  /** 32-bit ARGB. */
  secondaryColor: number;
  /** Address of the packaged picture shown on the login page. */
  loginImage: string;
  /** Address of the application's logo. */
  logoAvatar: string;
}

/** CSS text of a 32-bit ARGB colour: "#RRGGBB" when opaque, else "rgba(...)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
