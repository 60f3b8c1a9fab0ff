// One survey point: its question and a five-star rating, whole stars only.

import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Rating from '@mui/material/Rating';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';

import type { Encuesta } from '../../models/encuesta';

export { ServicioEvaluado } from './servicio_evaluado';

/** Spoken name of a rating of `value` stars. */
export function estrellasLabel(value: number): string {
  // Spanish takes the singular for exactly one star: 1 gives "1 estrella", 3 gives "3 estrellas".
  return value === 1 ? '1 estrella' : `${value} estrellas`;
}

/**
 * The rating lives twice: in local state, which draws the stars, and on the shared `encuesta`,
 * which the survey reads when it is saved.
 */
export function PuntoCard({ encuesta }: { encuesta: Encuesta }) {
  const theme = useTheme();
  const id = useId();
  // Read at mount only: a point already rated shows its stored stars, an unrated one starts at 0
  // with none filled.
  const [value, setValue] = useState<number | null>(encuesta.calificado ? encuesta.calificacion : 0);
  return (
    <Card sx={{ mx: '20px' }}>
      <Box sx={{ px: 2, py: 1.5 }}>
        <Box id={id} component="p" sx={{ m: 0, mb: 1, color: theme.palette.primary.main, fontSize: 20 }}>
          {encuesta.punto}
        </Box>
        <Box role="group" aria-labelledby={id}>
          <Rating
            name={`punto-${id}`}
            value={value}
            max={5}
            precision={1}
            getLabelText={estrellasLabel}
            emptyLabelText="Sin calificar"
            icon={<Star fontSize="inherit" />}
            emptyIcon={<StarBorder fontSize="inherit" />}
            sx={{ fontSize: 25, color: theme.palette.primary.main, '& .MuiRating-iconEmpty': { color: theme.palette.primary.main } }}
            onChange={(_event, next) => {
              // The control passes null when the selected star is clicked again; ignoring it keeps
              // the rating, so a rated point stays rated.
              if (next === null) return;
              // Changing `encuesta` redraws nothing by itself, so the state is set as well.
              encuesta.calificar(next);
              setValue(next);
            }}
          />
        </Box>
      </Box>
    </Card>
  );
}

