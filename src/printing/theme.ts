/*
 * Holds the look of a printed ticket for the two paper widths and turns it into React inline
 * styles. The sizes of each paper are expanded once, at module load, into a complete theme with
 * the shared colours and ready-made section styles. Callers pick a theme by paper size and pass it
 * to the style helpers, which only read it. Both themes are shared objects, so a change made to
 * one would show in every later ticket of that width.
 */
import type { CSSProperties } from "react";
import { redondearCentavos } from "@/core/money";

/** Every text of a ticket; the app ships its own copy of the first face. */
export const TICKET_FONT_FAMILY = "'Chakra Petch', 'Arial Narrow', Arial, sans-serif";

export interface TicketThemeColors {
  text: string;
  mutedText: string;
  background: string;
  border: string;
  softBorder: string;
}

export interface TicketThemeSpacing {
  pagePaddingX: string;
  pagePaddingY: string;
  sectionGap: string;
  rowGap: string;
  compactGap: string;
}

/**
 * Ready-made styles for each block of the ticket. They are built from the sizes and colours
 * beforehand, so replacing `colors` or `spacing` in a copied theme does not alter them.
 */
export interface TicketThemeSections {
  header: CSSProperties;
  company: CSSProperties;
  meta: CSSProperties;
  items: { table: CSSProperties; headerRow: CSSProperties; bodyRow: CSSProperties };
  transparency: {
    container: CSSProperties;
    title: CSSProperties;
    rowLabel: CSSProperties;
    rowAmount: CSSProperties;
  };
  totals: CSSProperties;
  footer: CSSProperties;
  qr: { box: CSSProperties; image: CSSProperties };
}

export interface TicketTheme {
  paperWidth: "57mm" | "80mm";
  fontFamily: string;
  fontSize: string;
  titleSize: string;
  totalSize: string;
  /** Pixel width at which the fiscal QR is encoded. */
  qrCanvasWidth: number;
  transparencyTitleSize: string;
  transparencyRowSize: string;
  /** Side of the QR square. */
  qrSize: string;
  spacing: TicketThemeSpacing;
  colors: TicketThemeColors;
  sections: TicketThemeSections;
}

const COLORS: TicketThemeColors = {
  text: "#111111",
  mutedText: "#4b5563",
  background: "#ffffff",
  border: "#111111",
  softBorder: "#d1d5db",
};

/**
 * The part of a theme that differs between papers. It is spread straight into TicketTheme, so its
 * field names must match the ones there.
 */
interface Sizes {
  paperWidth: "57mm" | "80mm";
  fontSize: string;
  titleSize: string;
  totalSize: string;
  /**
   * Larger than `qrSize` on both papers, 150 against 110 and 200 against 140, so a code encoded at
   * this width is scaled down when shown in the QR square.
   */
  qrCanvasWidth: number;
  transparencyTitleSize: string;
  transparencyRowSize: string;
  qrSize: string;
  spacing: TicketThemeSpacing;
}

const NARROW: Sizes = {
  paperWidth: "57mm",
  fontSize: "8px",
  titleSize: "16px",
  totalSize: "16px",
  qrCanvasWidth: 150,
  transparencyTitleSize: "7px",
  transparencyRowSize: "7px",
  qrSize: "110px",
  spacing: {
    pagePaddingX: "2.5mm",
    pagePaddingY: "5mm",
    sectionGap: "8px",
    rowGap: "4px",
    compactGap: "2px",
  },
};

const WIDE: Sizes = {
  paperWidth: "80mm",
  fontSize: "12px",
  titleSize: "20px",
  totalSize: "20px",
  qrCanvasWidth: 200,
  transparencyTitleSize: "9px",
  transparencyRowSize: "10px",
  qrSize: "140px",
  spacing: {
    pagePaddingX: "4mm",
    pagePaddingY: "10mm",
    sectionGap: "12px",
    rowGap: "6px",
    compactGap: "4px",
  },
};

/**
 * Derives the section styles from one paper's sizes; `sectionGap` separates blocks, while `rowGap`
 * and `compactGap` serve inside or between closely related ones.
 */
function buildSections(s: Sizes): TicketThemeSections {
  const { sectionGap, rowGap, compactGap } = s.spacing;
  // Shared by the box and the image so both take up the same square. With border-box the border
  // and padding count inside it: on narrow paper the image keeps 110 - 2 × 1 - 2 × 2 = 104px for
  // the code itself.
  const qrSquare: CSSProperties = {
    width: s.qrSize,
    height: s.qrSize,
    border: `1px solid ${COLORS.softBorder}`,
    boxSizing: "border-box",
  };
  return {
    header: {
      textAlign: "center",
      paddingBottom: sectionGap,
      marginBottom: sectionGap,
      borderBottom: `1px solid ${COLORS.border}`,
    },
    company: { marginBottom: compactGap },
    meta: { marginBottom: sectionGap },
    items: {
      table: { width: "100%", borderCollapse: "collapse", color: COLORS.text, marginBottom: sectionGap },
      headerRow: { borderTop: `1px solid ${COLORS.border}`, borderBottom: `1px solid ${COLORS.border}` },
      bodyRow: { borderBottom: `1px dashed ${COLORS.softBorder}` },
    },
    transparency: {
      container: {
        borderTop: `1px solid ${COLORS.border}`,
        borderBottom: `1px solid ${COLORS.border}`,
        paddingTop: rowGap,
        paddingBottom: rowGap,
        marginBottom: sectionGap,
      },
      title: { fontSize: s.transparencyTitleSize, fontWeight: 600, color: COLORS.text },
      rowLabel: { fontSize: s.transparencyRowSize, color: COLORS.mutedText },
      rowAmount: { fontSize: s.transparencyRowSize, color: COLORS.text, textAlign: "right" },
    },
    totals: { marginBottom: sectionGap },
    footer: {
      textAlign: "center",
      paddingTop: sectionGap,
      borderTop: `1px dashed ${COLORS.softBorder}`,
    },
    qr: {
      box: { ...qrSquare, display: "flex", alignItems: "center", justifyContent: "center", margin: "0 auto" },
      image: {
        ...qrSquare,
        display: "block",
        background: COLORS.background,
        padding: compactGap,
        margin: "0 auto",
      },
    },
  };
}

/**
 * Evaluated at module load, so COLORS, NARROW and WIDE must stay declared above it.
 */
const THEMES: Record<"57mm" | "80mm", TicketTheme> = {
  "57mm": { ...NARROW, fontFamily: TICKET_FONT_FAMILY, colors: COLORS, sections: buildSections(NARROW) },
  "80mm": { ...WIDE, fontFamily: TICKET_FONT_FAMILY, colors: COLORS, sections: buildSections(WIDE) },
};

/** The narrow theme only for exactly "57mm"; anything else prints on 80 mm paper. */
export function getTicketTheme(tamanoPapel: string | null | undefined): TicketTheme {
  return tamanoPapel === "57mm" ? THEMES["57mm"] : THEMES["80mm"];
}

/** The paper box: every size absolute, so screen, print and PDF draw alike. */
export function getTicketPaperStyle(theme: TicketTheme): CSSProperties {
  // With border-box the side padding is taken out of the paper width, leaving 57 - 2 × 2.5 = 52mm
  // for content on narrow paper and 80 - 2 × 4 = 72mm on wide.
  return {
    fontFamily: theme.fontFamily,
    fontSize: theme.fontSize,
    lineHeight: 1.4,
    background: theme.colors.background,
    color: theme.colors.text,
    width: theme.paperWidth,
    maxWidth: theme.paperWidth,
    height: "auto",
    marginLeft: "auto",
    marginRight: "auto",
    paddingTop: theme.spacing.pagePaddingY,
    paddingBottom: theme.spacing.pagePaddingY,
    paddingLeft: theme.spacing.pagePaddingX,
    paddingRight: theme.spacing.pagePaddingX,
    boxSizing: "border-box",
    display: "block",
    overflow: "visible",
    border: `0 solid ${theme.colors.border}`,
  };
}

/**
 * Fills its container instead of fixing the paper width, and sets no font size; those come from
 * getTicketPaperStyle.
 */
export function getTicketRootStyle(theme: TicketTheme): CSSProperties {
  return {
    width: "100%",
    background: theme.colors.background,
    color: theme.colors.text,
    fontFamily: theme.fontFamily,
  };
}

/** A pixel size times a factor, to two decimals. */
export function scalePx(size: string, factor: number): string {
  // parseFloat drops the unit and the result is labelled px whatever came in, so pass pixel sizes
  // only, not the millimetre paddings. For example, "8px" × 0.84 gives "6.72px".
  return `${redondearCentavos(Number.parseFloat(size) * factor)}px`;
}

/** Body text of a ticket. */
export function normalText(theme: TicketTheme): CSSProperties {
  return { fontSize: theme.fontSize, color: theme.colors.text };
}

/** The smaller, muted text of dates, quantities and messages. */
export function smallText(theme: TicketTheme): CSSProperties {
  return { fontSize: scalePx(theme.fontSize, 0.84), color: theme.colors.mutedText };
}

/**
 * Gives 16px on narrow paper, the same as its `totalSize`, but 24px on wide paper, where
 * `totalSize` is 20px.
 */
export function doubleBodySize(theme: TicketTheme): string {
  return scalePx(theme.fontSize, 2);
}
