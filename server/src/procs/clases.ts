/*
 * Answers the classifications of a module, or the sub-classifications of one of them, as rows
 * sorted by Orden with ID breaking ties. Both procedures refuse a blank member before querying and
 * match Modulo without regard to ASCII case.
 */
import type { Procedure } from './common.ts';
import { required } from './common.ts';

export const spClaseApp: Procedure = ({ db }, fields) => {
  const modulo = required(fields, 'Modulo', 'El módulo es obligatorio');
  return db.prepare('SELECT Clase FROM Clase WHERE Modulo = ? COLLATE NOCASE ORDER BY Orden, ID').all(modulo) as object[];
};

/** Sub-classifications of one classification; an unknown one has none. */
export const spSubClaseApp: Procedure = ({ db }, fields) => {
  const modulo = required(fields, 'Modulo', 'El módulo es obligatorio');
  const clase = required(fields, 'Clase', 'La clasificación es obligatoria');
  return db
    .prepare(
      `SELECT s.SubClase FROM SubClase s JOIN Clase c ON c.ID = s.IDClase
        WHERE c.Modulo = ? COLLATE NOCASE AND c.Clase = ? ORDER BY s.Orden, s.ID`,
    )
    .all(modulo, clase) as object[];
};
