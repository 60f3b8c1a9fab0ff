// The photograph field of a form: thumbnails four to a row, an add tile
// while there is room, a sheet to choose camera or gallery, and a long press
// (or the context-menu key) to delete. Other code finds it by its type name;
// its images are read from the page's own list, never from the form values.

import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import Image from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import { Component, type ReactNode,useEffect, useReducer, useRef, useState } from 'react';

import { describe } from '../../../../platform/log';
import { showDialog, showModalBottomSheet, useNavigator } from '../../../../platform/navigation';
import { fotoFallback as fallbackImage, getImageFromBase64 as imageSourceFromBase64 } from '../../OxController/image_base64';
import { OxToast, toastQuietly } from '../rules/OxToast';
import { _OxImageUpload, type ImageUploadConfig } from '../states/image_upload_state';
import { OxBuildGuard } from './OxBuildGuard';
import { OxImageViewer } from './OxImageViewer';
import { OxInputDialog } from './OxInputDialog';
import { SheetHeading, SheetRow } from './OxSheetRows';

export { _OxImageUpload } from '../states/image_upload_state';

const TILE_GREY = 'rgb(242,242,245)';
const TILE_GREY_ADD = 'rgba(242,242,245,0.984)';
const LONG_PRESS_MS = 500;
const sheetPaperSx = { bgcolor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10 } as const;

export type OxImageUploadProps = ImageUploadConfig;

/** The photograph field; built as a descriptor (`new OxImageUpload({ … })`) or drawn as `<OxImageUpload … />`. */
export class OxImageUpload extends Component<OxImageUploadProps> {
  /**
   * Written out as text and not taken from the class's `name`, which minifying can change. The
   * getter below offers the same value on an instance.
   */
  static readonly typeName = 'OxImageUpload';

  get typeName(): string {
    return OxImageUpload.typeName;
  }
  /**
   * This getter and the two after it read the props directly, so they also work on an instance
   * that was only built with `new` and never mounted.
   */
  get images(): string[] {
    return this.props.images;
  }
  get prompt(): string {
    return this.props.prompt;
  }
  get limit(): number {
    return this.props.limit;
  }

  /**
   * The field is a child of the guard because a React error boundary catches only what is thrown
   * below it; the state object is built inside the field, so its errors fall there.
   */
  override render(): ReactNode {
    return (
      <OxBuildGuard name="OxImageUpload">
        <ImageUploadField config={this.props} />
      </OxBuildGuard>
    );
  }
}

function ImageUploadField({ config }: { config: ImageUploadConfig }) {
  // Built once per mount. A later `config` with another list or limit does not replace it, while
  // the prompt is read from `config` at every draw.
  const [state] = useState(() => new _OxImageUpload(config));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  // The state changes its list in place, which React cannot notice, so it calls `redraw` to bump a
  // counter. What `attach` returns serves as the cleanup on unmount.
  useEffect(() => state.attach(redraw), [state]);
  const images = state.images;
  const count = state.count;

  const report = (error: unknown) => toastQuietly(describe(error));

  // The sheet does not await the picks, so each carries its own `catch`; without it a picture that
  // cannot be read would end as an unhandled rejection and not as a toast.
  const addImageSource = () =>
    void showModalBottomSheet(() => <SourceSheet onGallery={() => state._getGallery().catch(report)} onCamera={() => state._getCamera().catch(report)} />, {
      paperSx: sheetPaperSx,
      navigator,
    });

  const deleteImage = (index: number) =>
    void showDialog(
      () => (
        <OxInputDialog
          title="¿Desea eliminar la imagen?"
          message="Esta acción no se podrá revertir."
          confirmText="Eliminar"
          onConfirm={() => {
            // Two overlays are open, the confirmation on top of the action sheet, so it takes two
            // pops to get back to the form. The image is removed after both, and the toast comes
            // last.
            navigator.pop();
            navigator.pop();
            state.removeAt(index);
            OxToast(null, 'Imagen eliminada.');
          }}
        />
      ),
      { barrierDismissible: false, navigator },
    );

  const imgLongPress = (index: number) =>
    void showModalBottomSheet(() => <ActionSheet onDelete={() => deleteImage(index)} />, { paperSx: sheetPaperSx, navigator });

  const openViewer = (index: number) => {
    // A lone image opens without arrows or a position in its title; otherwise the viewer gets the
    // whole list and the tapped index.
    if (images.length === 1) void OxImageViewer.show(navigator, images[0]);
    else void OxImageViewer.showMultiple(navigator, images, index);
  };

  // The grid runs in order: stored images, one spinner for each picture being prepared, then the
  // add tile. With a limit of 4, two stored and one on its way give two thumbnails, a spinner and
  // the add tile. A thumbnail's key includes the text length, so when a deletion moves an image of
  // another length into a position, it mounts afresh and forgets an earlier load error.
  return (
    <Box sx={{ px: '20px' }} data-ox-field="OxImageUpload">
      <Box component="p" sx={{ m: 0, fontSize: 12 }}>
        {config.prompt}
      </Box>
      <Box sx={{ mt: '10px', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {images.slice(0, count).map((image, index) => (
          <Thumbnail
            key={`${index}:${image.length}`}
            image={image}
            label={`Fotografía ${index + 1}`}
            onTap={() => openViewer(index)}
            onLongPress={() => imgLongPress(index)}
          />
        ))}
        {Array.from({ length: state.preparing }, (_, index) => (
          <PreparingTile key={`preparando:${index}`} />
        ))}
        {state.hasRoom ? <AddTile onTap={addImageSource} /> : <Box aria-hidden />}
      </Box>
    </Box>
  );
}

/** Tap and long press on one element; a long press swallows the tap that ends it. */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops a pending timer on unmount, so a long press cannot fire for a thumbnail that is gone.
  // The first draw's `clear` is good enough, as it touches only refs.
  useEffect(() => clear, []);
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // The browser sends a click after the pointer is released. Held past 500 ms, the timer has set
    // `fired` and this click is swallowed; released after 200 ms, the timer was cleared and the
    // click counts as a tap.
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    // Touch browsers turn a long press into a context menu; the keyboard's menu key does too.
    onContextMenu: (event: { preventDefault(): void }) => {
      // Keeps the browser's own menu away. Clearing the timer and checking `fired` make one press
      // open the sheet once, whichever of the timer and this event comes first.
      event.preventDefault();
      clear();
      if (fired.current) return;
      fired.current = true;
      onLongPress();
    },
  };
}

function Thumbnail({ image, label, onTap, onLongPress }: { image: string; label: string; onTap: () => void; onLongPress: () => void }) {
  const press = useLongPress(onTap, onLongPress);
  const [broken, setBroken] = useState(false);
  return (
    <ButtonBase
      aria-label={label}
      aria-description="Mantenga presionado para eliminar"
      {...press}
      onKeyDown={(event) => {
        // Keyboard route to the same action sheet, so a key press still has to pass the
        // confirmation.
        if (event.key === 'Delete' || event.key === 'Backspace') {
          event.preventDefault();
          onLongPress();
        }
      }}
      sx={{ aspectRatio: '1 / 1', width: '100%', bgcolor: TILE_GREY, overflow: 'hidden' }}
    >
      <img
        src={broken ? fallbackImage() : imageSourceFromBase64(image)}
        alt=""
        onError={() => setBroken(true)}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
      />
    </ButtonBase>
  );
}

/** The place of a picture still being read or scaled. */
function PreparingTile() {
  return (
    <Box sx={{ aspectRatio: '1 / 1', width: '100%', bgcolor: TILE_GREY, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={28} aria-label="Preparando fotografía" />
    </Box>
  );
}

function AddTile({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  // The drawing serves as a mask over a box filled with the primary colour, so the icon follows
  // the theme whatever colours the file has. `BASE_URL` keeps the path right when the app is
  // served from a subfolder.
  const mask = `url("${import.meta.env.BASE_URL}assets/icon/addImg.svg") center / 100% 100% no-repeat`;
  return (
    <ButtonBase
      aria-label="Agregar fotografía"
      onClick={onTap}
      sx={{ aspectRatio: '1 / 1', width: '100%', bgcolor: TILE_GREY_ADD, p: '20px', boxSizing: 'border-box', opacity: 0.7 }}
    >
      <Box aria-hidden sx={{ width: '100%', height: '100%', bgcolor: theme.palette.primary.main, mask, WebkitMask: mask }} />
    </ButtonBase>
  );
}

function SourceSheet({ onGallery, onCamera }: { onGallery: () => void; onCamera: () => void }) {
  const navigator = useNavigator();
  return (
    <Box>
      <SheetHeading text="Seleccione el origén de la imagen" />
      <List disablePadding>
        <SheetRow
          icon={<Image />}
          text="Galería"
          onClick={() => {
            // Starts the pick without waiting for it, so the sheet closes at once and the form can
            // show the picture's progress. The camera row works the same way.
            onGallery();
            navigator.pop();
          }}
        />
        <SheetRow
          icon={<CameraAlt />}
          text="Cámara"
          onClick={() => {
            onCamera();
            navigator.pop();
          }}
        />
        <SheetRow text="Cancelar" primary onClick={() => navigator.pop()} />
      </List>
    </Box>
  );
}

/**
 * The delete row leaves this sheet open on purpose of the count of pops in `deleteImage`: closing
 * it here as well would make the second pop there hit whatever lies beneath.
 */
function ActionSheet({ onDelete }: { onDelete: () => void }) {
  const navigator = useNavigator();
  return (
    <Box>
      <SheetHeading text="Seleccione la acción a ejecutar" />
      <List disablePadding>
        <SheetRow icon={<Delete />} text="Eliminar imagen" onClick={onDelete} />
        <SheetRow text="Cancelar" primary onClick={() => navigator.pop()} />
      </List>
    </Box>
  );
}
