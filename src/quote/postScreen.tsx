import { useEffect } from 'preact/hooks';
import { createAccountModals } from '../accounts/accountModals';
import type { ModalHandle } from '../platform/kit/kitPorts';
import { afterNextPaint } from '../platform/kit/paint';
import type { CommentForm } from '../site/endpoints';
import { parsePost } from '../site/records/posts';
import { readImages } from '../store/keys';
import type { ScreenContext, ScreenFactory } from '../ui/screen';
import { LOAD_ERROR, reportFailure } from '../ui/feedback';
import { backOf, bottomBar, missingScreen } from '../ui/screenParts';
import { AnswerModal } from './modal/answer';
import { CommentModal } from './modal/comment';
import { DeleteModal } from './modal/delete';
import { SignalModal } from './modal/signal';
import { PostPage, QuoteCover } from './post';
import { PostCtrl } from './PostCtrl';
import { TextSizeSlider } from './TextSizeSlider';

/** The quote screen, with its four comment forms and the two account modals. */
export const postScreen: ScreenFactory<'app.post'> = (ctx, { postId }) => {
  // The sanitizer comes while the post is on its way, not after it; once the
  // screen is painted, so that it keeps the tap's frame short.
  afterNextPaint(() => void ctx.html_filters('').catch(() => undefined));
  // The modal pages draw only once shown, by when the model is there.
  const forms: Record<CommentForm, ModalHandle> = {
    comment: ctx.modals.create(() => <CommentModal form={model.forms.comment} />, 'Ajouter un commentaire'),
    answer: ctx.modals.create(
      () => <AnswerModal form={model.forms.answer} comid={model.comid} />,
      'Répondre au commentaire',
    ),
    signal: ctx.modals.create(() => <SignalModal form={model.forms.signal} comid={model.comid} />, 'Signaler'),
    delete: ctx.modals.create(() => <DeleteModal form={model.forms.delete} comid={model.comid} />, 'Supprimer'),
  };
  const model = PostCtrl(ctx, postId, {
    forms,
    accounts: createAccountModals(ctx),
    textSizeControl: () => (
      <TextSizeSlider min={10} max={18} unit="px" step={0} value={model.vm.fontSize} storage={ctx.storage} />
    ),
    preview: ctx.previews.take(postId),
    // Its own file, fetched on the first tap: the quote screen does not carry it.
    picture: () => import('./picture/sharePicture'),
  });
  const bar = bottomBar(ctx);
  const back = backOf(ctx);
  return {
    Page: () => <PostPage m={model} browser={ctx.browser} filter={ctx.html_filters} bar={bar} onBack={back} />,
    dispose() {
      for (const handle of Object.values(forms)) handle.hide();
    },
  };
};

/** An address whose id is no id: said as a quote that could not be loaded, the overlay a while, then the failure. */
export const missingPost = missingScreen((ctx) =>
  reportFailure(ctx, LOAD_ERROR, ctx.overlay.show({ backdrop: false })),
);

/** The quote screen's cover, drawn over the screens once this file has come (see `QuoteCover`). */
export function PostCover({ ctx }: { ctx: Pick<ScreenContext, 'previews' | 'DataLoader' | 'endpoints' | 'storage'> }) {
  // Ready once it is on the page and laid out: a tap before that opens the quote the plain way.
  useEffect(() => {
    ctx.previews.coverReady((postId) => ctx.DataLoader.get(ctx.endpoints.post(postId), parsePost));
  }, []);
  return <QuoteCover previews={ctx.previews} pictures={() => readImages(ctx.storage) !== false} />;
}
