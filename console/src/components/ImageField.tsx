import { useEffect, useState, type ReactNode } from 'react';

/**
 * A record's picture in its form: the file input with its refusal or hint,
 * the picture the record will have (the chosen file, else the one it holds),
 * and `children` beside them (a way to remove the picture, say).
 */
export function ImageField({
  label,
  name,
  error,
  previewFile,
  savedUrl,
  onPick,
  children,
}: {
  /** "Photo", "Logo": also names the preview and the lack of a picture. */
  label: string;
  name: string;
  error?: string;
  /** The chosen file to preview; null when none is chosen or the chosen one is refused. */
  previewFile: File | null;
  /** The picture the record holds now, shown while no file is previewed. */
  savedUrl: string | null;
  onPick: (file: File | null) => void;
  children?: ReactNode;
}) {
  const preview = useObjectUrl(previewFile);
  const shown = preview ?? savedUrl;
  const id = `${name}-file`;
  return (
    <div className="row" style={{ alignItems: 'center' }}>
      <div className="field">
        <label htmlFor={id}>{label}</label>
        <input
          id={id}
          name={name}
          type="file"
          accept="image/png,image/jpeg,image/webp"
          onChange={(e) => onPick(e.target.files?.[0] ?? null)}
        />
        {error ? (
          <span className="field-error">{error}</span>
        ) : (
          <span className="field-hint">PNG, JPEG or WebP, up to 5 MiB</span>
        )}
      </div>
      {shown ? (
        <img className="logo-preview" src={shown} alt={`${label} preview`} />
      ) : (
        <span className="muted small">No {label.toLowerCase()}</span>
      )}
      {children}
    </div>
  );
}

/** An address for a local file, given back when the file changes or the field goes. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return setUrl(null);
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}
