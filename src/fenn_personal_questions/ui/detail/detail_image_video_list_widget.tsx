/*
 * Draws a question's media as a grid of four columns and opens the tapped item on the host. The
 * list component works out the encoded picture list once and hands it to each cell. A cell then
 * picks its thumbnail, its overlay and the address it opens by whether its item is a video.
 */
import type { ReactNode } from 'react';
import { cssColor, sp, useBuildContext, type BuildContext } from '../../../platform';
import type { VideoOrPicture } from '../../api/questions_model';
import { QuestionImages } from '../../constant/question_constant';
import { QuestionRouter } from '../../router/question_router';
import { imageViewerAddress, pictureListText, videoPlayerAddress } from '../../router/question_addresses';
import { IMAGE_THUMB, VIDEO_THUMB, isWebAddress } from '../../utils/media_utils';
import { PackageUtils } from '../../utils/package_utils';

/** The thumbnails of a question's pictures and videos; a tap opens the host's image viewer or video player. */
export function DetailImageVideoListWidget({ list }: { list: VideoOrPicture[] }): ReactNode {
  const context = useBuildContext();
  // Videos are left out, so the image viewer receives the pictures alone, whichever of them was
  // tapped.
  const pictures = pictureListText(list.filter((x) => !x.isVideo).map((x) => x.url));
  return (
    <div data-testid="detail-media" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 12 }}>
      {list.map((item, i) => (
        <MediaCell key={i} context={context} item={item} position={i} pictureList={pictures} />
      ))}
    </div>
  );
}

function MediaCell({ context, item, position, pictureList }: { context: BuildContext; item: VideoOrPicture; position: number; pictureList: string }): ReactNode {
  // The suffix asks for a small picture, or for a still frame when the item is a video, so an img
  // element serves both. An address that is not a web address gets no img and leaves the grey
  // background. A video's length is truncated to whole milliseconds before formatting: 1999.9
  // becomes 1999, which shows as 00:02.
  const thumb = item.url + (item.isVideo ? VIDEO_THUMB : IMAGE_THUMB);
  const open = () => {
    // The tap handler does not wait for the host to open the page; the promise is dropped with
    // void.
    void QuestionRouter.routePage(context, item.isVideo ? videoPlayerAddress(item.url) : imageViewerAddress(pictureList, position));
  };
  return (
    <div
      role="button"
      data-testid={item.isVideo ? 'detail-video' : 'detail-picture'}
      onClick={open}
      style={{ position: 'relative', aspectRatio: '1', borderRadius: 4, overflow: 'hidden', background: cssColor(0x33000000), cursor: 'pointer' }}
    >
      {isWebAddress(thumb) && <img alt="" src={thumb} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      {item.isVideo && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(0x33000000),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img alt="" src={QuestionImages.videoPlay} width={29} height={29} />
          <span style={{ height: 4 }} />
          <span data-testid="detail-video-duration" style={{ color: '#fff', fontSize: sp(13) }}>
            {PackageUtils.millisecondsToString(Math.trunc(item.duration))}
          </span>
        </div>
      )}
    </div>
  );
}
