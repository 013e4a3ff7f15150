export type SqlValue = string | number | null;

/** A piece of SQL with the values of its placeholders, in order. */
export interface SqlPart {
  sql: string;
  params: SqlValue[];
}

const isPart = (value: unknown): value is SqlPart =>
  typeof value === 'object' && value !== null && 'sql' in value && 'params' in value;

/**
 * SQL text with each interpolated value bound as a `?` and each interpolated part spliced in
 * with its own values, so placeholders and values cannot drift apart.
 */
export function sql(strings: TemplateStringsArray, ...values: (SqlValue | SqlPart)[]): SqlPart {
  let text = strings[0];
  const params: SqlValue[] = [];
  values.forEach((value, i) => {
    if (isPart(value)) {
      text += value.sql;
      params.push(...value.params);
    } else {
      text += '?';
      params.push(value);
    }
    text += strings[i + 1];
  });
  return { sql: text, params };
}

/** A fixed piece of SQL written in the code (a column name), never a value from a request. */
export const rawSql = (text: string): SqlPart => ({ sql: text, params: [] });

export const EMPTY_SQL: SqlPart = { sql: '', params: [] };
