// The spreadsheet library itself loads on the first call, never with this entry.
export {
  type DownloadWorkbookOptions,
  downloadWorkbook,
  readWorkbookFile,
  type WorkbookCellValue,
  WorkbookParseError,
  type WorkbookReadRow,
  type WorkbookReadValue,
  type WorkbookRow,
  type WorkbookSheet,
} from "./workbook";
