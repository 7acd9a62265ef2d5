import "./ImagePicked.css";
import { useEffect, useState } from "preact/hooks";
import { Icon } from "../platform/ui/icons";
import { documentFiles, type DocumentFiles } from "../platform/files";
import { consoleLog } from "../platform/log";

export interface ImagePickedProps {
  /** The photo's file name, or the network address of an uploaded file. */
  imageUrl: string;
  /** The photo's position in its list. */
  index: number;
  valueChanged: (index: number) => void;
  /** The directory a file name is relative to. */
  path: string;
  /** Where stored photos are read from; the documents directory by default. */
  files?: DocumentFiles;
}

/** Uploaded files are served at addresses that contain "uploadfile"; anything else is a stored photo. */
export function isNetworkImage(imageUrl: string): boolean {
  return imageUrl.includes("uploadfile");
}

/** The address the tile's image loads from; undefined while a stored photo is being read. */
function usePhotoUrl(imageUrl: string, path: string, files: DocumentFiles): string | undefined {
  const network = isNetworkImage(imageUrl);
  const [url, setUrl] = useState<string | undefined>(network ? imageUrl : undefined);
  useEffect(() => {
    if (network) {
      setUrl(imageUrl);
      return;
    }
    // The tile's lifetime for this photo: it ends when the tile goes or shows another photo.
    const lifetime = new AbortController();
    setUrl(undefined);
    files.showUrl(path + imageUrl).then(
      (shown) => {
        // A tile gone before its photo was read frees the address at once.
        if (lifetime.signal.aborted) return shown.release();
        lifetime.signal.addEventListener("abort", () => shown.release());
        setUrl(shown.url);
      },
      (e: unknown) => consoleLog.error("a picked photo cannot be shown", e),
    );
    return () => lifetime.abort();
  }, [imageUrl, path, files, network]);
  return url;
}

/** One picked photo, fading in once loaded, with its remove control near the top-right corner. */
export function ImagePicked({ imageUrl, index, valueChanged, path, files = documentFiles }: ImagePickedProps) {
  const url = usePhotoUrl(imageUrl, path, files);
  // The address that has loaded: a photo that loads before any effect has run still shows.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const loaded = url !== undefined && loadedUrl === url;
  const _handleCancel = () => valueChanged(index);
  return (
    <div class="image-picked" role="figure" aria-label={`照片${index + 1}`}>
      <div class={`image-picked-placeholder${loaded ? " image-picked-gone" : ""}`} />
      {url !== undefined && (
        <img class={`image-picked-photo${loaded ? " image-picked-shown" : ""}`} src={url} alt="" onLoad={() => setLoadedUrl(url)} />
      )}
      <button type="button" class="image-picked-remove" aria-label="删除照片" onClick={_handleCancel}>
        <Icon name="close" size={20} color="#fff" />
      </button>
    </div>
  );
}
