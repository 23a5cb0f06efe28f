// Images of content records and organisation logos: a file of an installed experience when the
// device has it, else the same image from the network through the image cache.
import { Box } from '@mui/material';
import { createContext, use, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import type { ContentBase } from '../../../object_model/content_base';
import { CachedNetworkImage } from './image_cache/cached_network_image';
import { PLACEHOLDER_ASSET, resolveImageSource, type ImageSource, type InstalledMediaIndex } from './image_source';
import { getStringFromMap, type AttributeMap } from '../../utils/utils';

/** The installed media; the experiences service provides it once it knows the media folder. */
export const InstalledMediaIndexContext = createContext<InstalledMediaIndex | undefined>(undefined);

export type ImageBuilder = (source: ImageSource) => ReactNode;

/** The address of one of the app's own assets ("assets/..."). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface SourceImageProps {
  readonly source: ImageSource;
  readonly style?: CSSProperties;
  readonly alt?: string;
  readonly onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/** Draws a source: a file or an asset by its address, a network image from the cache. */
export function SourceImage({ source, style, alt = '', onLoad }: SourceImageProps): ReactNode {
  switch (source.kind) {
    case 'network':
      return <CachedNetworkImage url={source.url} style={style} alt={alt} onLoad={onLoad} />;
    case 'file':
      return <img src={source.path} style={style} alt={alt} onLoad={onLoad} />;
    case 'asset':
      return <img src={assetUrl(source.path)} style={style} alt={alt} onLoad={onLoad} />;
  }
}

function LocalOrNetworkedImage({ url, builder }: { url: string; builder: ImageBuilder }): ReactNode {
  return builder(resolveImageSource(url, use(InstalledMediaIndexContext)));
}

/** The builder's view of the image's source. */
export function localOrNetworkedImage(url: string, builder: ImageBuilder): ReactNode {
  return <LocalOrNetworkedImage url={url} builder={builder} />;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/**
 * The placeholder first, then the image fading in (over 50 ms unless said), cropped to cover the
 * box. The fade starts from the image's own load event: a list's pictures arriving together do
 * not each draw their card again.
 */
function FadeInImage({ source, width, height, fadeMs = 50 }: { source: ImageSource; width?: number | string; height: number | string; fadeMs?: number }): ReactNode {
  return (
    <div style={{ position: 'relative', overflow: 'hidden', width: width ?? '100%', height }}>
      <img src={assetUrl(PLACEHOLDER_ASSET)} alt="" style={FILL} />
      <SourceImage source={source} style={{ ...FILL, opacity: 0, transition: `opacity ${fadeMs}ms` }} onLoad={showLoaded} />
    </div>
  );
}

function showLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.opacity = '1';
}

/** The first rendition's picture; nothing when the content has none. */
export function getContentObjectImage(
  content: ContentBase,
  { width, height = 200 }: { width?: number; height?: number } = {},
): ReactNode {
  const url = content.renditions?.[0]?.defaultImage.url;
  if (url === undefined) return null;
  return localOrNetworkedImage(url, (source) => <FadeInImage source={source} width={width} height={height} />);
}

/** A square-cropped image fading in from the placeholder; the placeholder itself without an address. */
export function placeholderFadeInImage(
  url: string | undefined,
  { width, height, fadeMs }: { width?: number | string; height: number | string; fadeMs: number },
): ReactNode {
  if (url === undefined) {
    return (
      <Box sx={{ position: 'relative', overflow: 'hidden', width: width ?? '100%', height }}>
        <img src={assetUrl(PLACEHOLDER_ASSET)} alt="" style={FILL} />
      </Box>
    );
  }
  return localOrNetworkedImage(url, (source) => <FadeInImage source={source} width={width} height={height} fadeMs={fadeMs} />);
}

export type ProfileImageShape = 'circle' | 'rectangle';

interface ProfileImageOptions {
  readonly width?: number;
  readonly height?: number;
  readonly shape?: ProfileImageShape;
}

function ProfileBox({ source, width, height, shape }: Required<ProfileImageOptions> & { source: ImageSource }): ReactNode {
  return (
    <Box sx={{ width, height, overflow: 'hidden', flexShrink: 0, borderRadius: shape === 'circle' ? '50%' : 0 }}>
      <SourceImage source={source} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
    </Box>
  );
}

/** A box of the given size and shape, filled with the logo stretched to it. */
export function getOrganisationProfileImageFromUrl(
  url: string,
  { width = 28, height = 28, shape = 'circle' }: ProfileImageOptions = {},
): ReactNode {
  return localOrNetworkedImage(url, (source) => <ProfileBox source={source} width={width} height={height} shape={shape} />);
}

/**
 * The publisher's list logo; the placeholder in the same box when the map names none. Kept beside
 * the logo from an address as the shared image helpers' named entry, though no view uses it yet.
 */
export function getOrganisationProfileImage(map: AttributeMap): ReactNode {
  const url = getStringFromMap(map, 'publisher.listLogo');
  if (url === undefined) {
    return <ProfileBox source={{ kind: 'asset', path: PLACEHOLDER_ASSET }} width={28} height={28} shape="circle" />;
  }
  return getOrganisationProfileImageFromUrl(url);
}
