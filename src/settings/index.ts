// Settings offers nothing to the other subsystems: its screens come in through routes.ts.
export {};
