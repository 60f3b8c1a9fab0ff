import { mayActFor } from './auth/access.ts';
import type { Caller } from './context.ts';
import type { Db } from './db/open.ts';
import { fechaTexto } from './time.ts';

export const SURVEY_NAME = 'Evaluación Servicio';
export const SURVEY_MODULE = 'ST';

export interface SurveyPoint {
  ID: number;
  Orden: number;
  Evaluacion: string;
  Punto: string;
  Respuesta: string;
}

export function openSurvey(db: Db, servicioId: number, fecha = fechaTexto()): void {
  db.prepare('INSERT OR IGNORE INTO Encuesta (ServicioID, Evaluacion, FechaAlta) VALUES (?, ?, ?)').run(servicioId, SURVEY_NAME, fecha);
}

function points(db: Db, evaluacion: string): { Orden: number; Punto: string }[] {
  return db.prepare('SELECT Orden, Punto FROM EvaluacionPunto WHERE Evaluacion = ? ORDER BY Orden').all(evaluacion) as {
    Orden: number;
    Punto: string;
  }[];
}

/**
 * The points of the customer's oldest concluded service whose survey is still
 * unanswered; when `servicioId` names one of his services whose survey is
 * unanswered, that one's instead.
 */
export function pendingSurvey(db: Db, cliente: string, evaluacion: string, servicioId: number | null = null): SurveyPoint[] {
  const service = db
    .prepare(
      `SELECT s.ID FROM Servicio s JOIN Encuesta e ON e.ServicioID = s.ID
        WHERE s.Cliente = ? AND s.Estatus = 'concluido' AND e.Evaluacion = ? AND e.FechaRespuesta IS NULL
        ORDER BY s.ID = ? DESC, s.FechaConclusion, s.ID LIMIT 1`,
    )
    .get(cliente, evaluacion, servicioId ?? -1) as { ID: number } | undefined;
  if (!service) return [];
  return points(db, evaluacion).map((p) => ({ ID: service.ID, Orden: p.Orden, Evaluacion: evaluacion, Punto: p.Punto, Respuesta: '' }));
}

export interface SurveyAnswer {
  servicioId: number;
  evaluacion: string;
  /** In survey order. */
  answers: { punto: string; calificacion: number | null }[];
}

/**
 * Stores the ratings of an open survey. Returns the reason for a refusal, or
 * null when stored. Check and store run in one transaction, so two answers
 * sent at once cannot both be accepted.
 */
export function answerSurvey(db: Db, caller: Caller, answer: SurveyAnswer): string | null {
  return db.transaction((): string | null => {
    const survey = db
      .prepare(
        `SELECT e.Evaluacion, e.FechaRespuesta, s.Cliente FROM Encuesta e JOIN Servicio s ON s.ID = e.ServicioID
          WHERE e.ServicioID = ?`,
      )
      .get(answer.servicioId) as { Evaluacion: string; FechaRespuesta: string | null; Cliente: string } | undefined;
    if (!survey || !mayActFor(caller, survey.Cliente)) return 'No existe una encuesta para ese servicio';
    if (survey.FechaRespuesta !== null) return 'La encuesta de este servicio ya fue contestada';
    if (survey.Evaluacion !== answer.evaluacion) return `La evaluación no corresponde a la encuesta: ${answer.evaluacion}`;
    const expected = points(db, survey.Evaluacion);
    if (expected.length !== answer.answers.length) return 'La encuesta no tiene ese número de puntos';
    for (const [i, point] of expected.entries()) {
      const given = answer.answers[i];
      if (given.punto !== point.Punto) return `El punto ${i + 1} no corresponde a la encuesta`;
      const rating = given.calificacion;
      if (rating === null || rating < 1 || rating > 5) return `La calificación del punto ${i + 1} debe ser un número entero de 1 a 5`;
    }
    const fecha = fechaTexto();
    expected.forEach((point, i) =>
      db
        .prepare('INSERT INTO EncuestaRespuesta (ServicioID, Orden, Punto, Calificacion) VALUES (?, ?, ?, ?)')
        .run(answer.servicioId, point.Orden, point.Punto, answer.answers[i].calificacion),
    );
    db.prepare('UPDATE Encuesta SET FechaRespuesta = ? WHERE ServicioID = ?').run(fecha, answer.servicioId);
    return null;
  })();
}
