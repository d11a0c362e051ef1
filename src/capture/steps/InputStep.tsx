/**
 * Adding up to five photos (camera or gallery) of one document or picking one PDF, which is read at once;
 * or handing many documents at once to the inbox.
 */
import { Camera, Files, FileText, Images, type LucideIcon, X } from 'lucide-react';
import { type ChangeEvent, type ComponentProps, type ReactNode, useRef } from 'react';
import { Button, Card } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import type { DocumentType } from '../../records/model/vatRecord';
import { MAX_PHOTOS, type PhotoEntry } from '../flow/photoEntries';
import { PhotoThumb } from './PhotoThumb';

interface InputStepProps {
  docType: DocumentType;
  /**
   * The length decides what the card offers: the pick buttons go at MAX_PHOTOS, and the processing
   * button comes with the first photo.
   */
  photos: PhotoEntry[];
  /**
   * Serves the camera and the gallery alike, one file at a time, and gets undefined when the input
   * reports a change with no file in it.
   */
  onAddPhoto: (file: File | undefined) => void;
  /** The user heads for the camera or the picker: a photo is on its way. */
  onPhotoComing: () => void;
  /**
   * Takes the photo's id rather than its position, since positions shift as soon as an earlier
   * photo is removed.
   */
  onRemovePhoto: (id: number) => void;
  onProcessPhotos: () => void;
  onPdf: (file: File | undefined) => void;
  /** Many documents, images and PDFs mixed, each its own document in the inbox. */
  onManyFiles: (files: File[]) => void;
  onChangeType: () => void;
}

/**
 * The two omitted props are the ones the component sets itself, so a caller cannot replace the
 * handler that empties the input.
 */
interface HiddenFileInputProps extends Omit<ComponentProps<'input'>, 'onChange' | 'type'> {
  onFile: (file: File | undefined) => void;
}

/** Hands on the first file chosen and empties itself, so the same file can be chosen again. */
function HiddenFileInput({ onFile, ...input }: HiddenFileInputProps) {
  // The file is taken out before the input is emptied, because emptying it clears its file list
  // too.
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // A browser reports a change only when the choice differs from the one held. Without this,
    // removing a photo and picking the same file again would do nothing.
    event.target.value = '';
    onFile(file);
  };
  // The caller's ref travels in the spread with accept and capture, which is how the visible
  // buttons reach this input. The type, hidden and onChange come after the spread and so win over
  // it.
  return <input {...input} type="file" hidden onChange={choose} />;
}

/**
 * Takes a finished icon element, so the caller sets its size; PickerCard below takes the icon
 * component and sizes it itself.
 */
function PickButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-20 flex-1 flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed border-slate-300 text-sm font-medium text-slate-700 hover:border-accent hover:text-accent-strong focus-visible:outline-accent!"
    >
      {icon}
      {label}
    </button>
  );
}

/** A card that opens a picker: the PDF one and the many-documents one. */
function PickerCard({
  icon: Icon,
  title,
  description,
  onClick,
}: {
  /**
   * The component itself, not an element: it is renamed to Icon on the way in because JSX treats a
   * lower-case name as an HTML tag.
   */
  icon: LucideIcon;
  title: string;
  description: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center gap-4 rounded-2xl border border-slate-200 bg-white p-4 text-left shadow-sm hover:border-accent focus-visible:outline-accent!"
    >
      <Icon size={28} className="shrink-0 text-accent" aria-hidden="true" />
      <span className="flex flex-col">
        <span className="font-semibold text-slate-900">{title}</span>
        <span className="text-sm text-slate-600">{description}</span>
      </span>
    </button>
  );
}

/**
 * Keeps no state of its own: the photos come in as props and each action goes out through a
 * callback. The visible buttons only click hidden file inputs, and the chosen files arrive through
 * those inputs' change events.
 */
export function InputStep(props: InputStepProps) {
  const { t } = useTranslation();
  // One ref for each hidden input. The camera and gallery inputs stay mounted even when their
  // buttons are gone at the photo limit, so a ref is not lost as photos come and go.
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const pdf = useRef<HTMLInputElement>(null);
  const many = useRef<HTMLInputElement>(null);
  const { photos } = props;
  return (
    <section className="flex flex-col gap-4">
      <p className="text-base font-semibold text-slate-800">
        {t(props.docType === 'invoice' ? 'capture.invoice' : 'capture.receipt')}
      </p>
      {/* Touching or reaching the photo card starts the engine, before the camera or the picker opens. */}
      <Card onPointerDown={props.onPhotoComing} onFocus={props.onPhotoComing}>
        <div className="mb-3 flex items-center justify-between">
          <h2 className="text-base font-semibold text-slate-900">Photos</h2>
          <span className="text-sm text-slate-600">
            {photos.length}/{MAX_PHOTOS}
          </span>
        </div>
        {photos.length > 0 && (
          <ul className="mb-3 grid grid-cols-3 gap-2 sm:grid-cols-5">
            {photos.map((photo, index) => (
              <li key={photo.id} className="relative aspect-square">
                <PhotoThumb photo={photo} />
                <button
                  type="button"
                  onClick={() => props.onRemovePhoto(photo.id)}
                  aria-label={t('capture.remove_photo', { number: index + 1 })}
                  className="absolute -top-2 -right-2 flex size-7 items-center justify-center rounded-full bg-red-600 text-white shadow focus-visible:outline-accent!"
                >
                  <X size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
        {photos.length < MAX_PHOTOS && (
          <div className="flex gap-3">
            <PickButton
              icon={<Camera size={22} aria-hidden="true" />}
              label={t('capture.camera')}
              onClick={() => {
                // A single tap can report this several times, through the card's pointer press,
                // its focus and this click, so the callback has to bear being repeated.
                props.onPhotoComing();
                // Must stay directly in the click handler: browsers open a file picker only in
                // answer to a user's action, and waiting for something first could lose that.
                camera.current?.click();
              }}
            />
            <PickButton
              icon={<Images size={22} aria-hidden="true" />}
              label={t('capture.gallery')}
              onClick={() => {
                props.onPhotoComing();
                gallery.current?.click();
              }}
            />
          </div>
        )}
        <HiddenFileInput
          ref={camera}
          accept="image/*"
          capture="environment"
          data-testid="camera-input"
          onFile={props.onAddPhoto}
        />
        <HiddenFileInput
          ref={gallery}
          accept="image/*"
          data-testid="gallery-input"
          onFile={props.onAddPhoto}
        />
        {photos.length > 0 && (
          <Button size="lg" fullWidth className="mt-4" onClick={props.onProcessPhotos}>
            {t('capture.process_photos', { count: photos.length })}
          </Button>
        )}
      </Card>
      <div className="flex items-center gap-3 text-sm text-slate-500">
        <span className="h-px flex-1 bg-slate-200" />
        {t('capture.or_upload_pdf')}
        <span className="h-px flex-1 bg-slate-200" />
      </div>
      <PickerCard
        icon={FileText}
        title={t('capture.upload_pdf')}
        description={t('capture.upload_pdf_desc')}
        onClick={() => pdf.current?.click()}
      />
      <HiddenFileInput ref={pdf} accept="application/pdf,.pdf" data-testid="pdf-input" onFile={props.onPdf} />
      <PickerCard
        icon={Files}
        title={t('inbox.add_many')}
        description={t('inbox.add_many_desc')}
        onClick={() => many.current?.click()}
      />
      <input
        ref={many}
        type="file"
        multiple
        hidden
        accept="image/*,application/pdf,.pdf"
        data-testid="many-input"
        onChange={(event) => {
          // Copied into an array before the next line empties the input, since the input's own
          // list would be emptied with it. A null list becomes an empty array.
          const files = Array.from(event.target.files ?? []);
          event.target.value = '';
          // Unlike the single-file inputs, which pass undefined on, an empty choice is dropped
          // here, so the callback can count on at least one file.
          if (files.length > 0) props.onManyFiles(files);
        }}
      />
      <Button variant="ghost" className="self-start" onClick={props.onChangeType}>
        {t('capture.change_type')}
      </Button>
    </section>
  );
}
