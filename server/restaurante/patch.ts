/**
 * The SET list of an UPDATE that changes only the fields a body carries. The column names are the
 * caller's fixed ones, never taken from the request; the values go as parameters.
 */
export function columnasCambiadas() {
  const sets: string[] = [];
  const values: (string | number | null)[] = [];
  const put = (column: string, value: string | number | null) => {
    sets.push(`${column} = ?`);
    values.push(value);
  };
  return { sets, values, put };
}
