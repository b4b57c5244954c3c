import type { ModalHandle } from '../../platform/kit/ports';
import { PostCtrl } from '../../quote/PostCtrl';
import type { CommentForm } from '../../site/endpoints';
import { AnswerModal } from '../../templates/modal/answer';
import { CommentModal } from '../../templates/modal/comment';
import { DeleteModal } from '../../templates/modal/delete';
import { SignalModal } from '../../templates/modal/signal';
import { plainText } from '../../templates/PlainText';
import { PostPage } from '../../templates/post';
import { TextSizeSlider } from '../../templates/TextSizeSlider';
import { createAccountModals } from '../accountModals';
import type { ScreenFactory } from '../context';
import { backOf, bottomBar } from './parts';

/** The quote screen, with its four comment forms and the two account modals. */
export const postScreen: ScreenFactory = (ctx, params, { night }) => {
  const { overlay, DataLoader, endpoints } = ctx;
  // The sanitizer comes while the post is on its way, not after it.
  void ctx.html_filters('').catch(() => undefined);
  // The modal pages draw only once shown, by when the model is there.
  const forms: Record<CommentForm, ModalHandle> = {
    comment: ctx.modals.create(() => <CommentModal form={model.forms.comment} />),
    answer: ctx.modals.create(() => <AnswerModal form={model.forms.answer} comid={model.comid} />),
    signal: ctx.modals.create(() => <SignalModal form={model.forms.signal} comid={model.comid} />),
    delete: ctx.modals.create(() => <DeleteModal form={model.forms.delete} comid={model.comid} />),
  };
  const model = PostCtrl({
    postId: params.postId ?? '',
    color: ctx.settings.APP_COLOR,
    storage: ctx.storage,
    stores: ctx.stores,
    night: ctx.night,
    overlay,
    toasts: ctx.toasts,
    popups: ctx.popups,
    textSizeControl: () => (
      <TextSizeSlider min={10} max={18} unit="px" step={0} value={model.vm.fontSize} storage={ctx.storage} />
    ),
    loader: DataLoader,
    requests: ctx.requests,
    endpoints,
    auth: ctx.AuthService,
    html_filters: ctx.html_filters,
    share: ctx.share,
    plainText,
    clock: ctx.clock,
    log: ctx.log,
    forms,
    accounts: createAccountModals(ctx),
  });
  const bar = bottomBar(ctx);
  const back = backOf(ctx);
  return {
    Page: () => (
      <PostPage m={model} night={night} browser={ctx.browser} filter={ctx.html_filters} bar={bar} onBack={back} />
    ),
    dispose() {
      for (const handle of Object.values(forms)) handle.hide();
    },
  };
};
