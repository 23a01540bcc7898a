// Personal settings: the avatar (taken or chosen, cropped square and uploaded at once), the
// nickname and the sex. "保存修改" sends all three; the avatar goes only when one was uploaded on
// this page, and the saved values become the session's profile.

import { useRef, useState } from 'react';
import { UserModel } from '../../model/user_model';
import { showActionSheet } from '../../platform/dialogs';
import { pickImage, releaseImage, type ImageSource } from '../../platform/image_picker';
import { showLoading } from '../../platform/loading';
import { navigator, usePage } from '../../platform/navigator';
import type { TemporaryFile } from '../../platform/temporary';
import { Api } from '../../util/api';
import { useBusy } from '../../util/busy';
import { replyMessage, Util, UploadFile } from '../../util/function';
import { useLive } from '../../util/live';
import { duPx } from '../../util/screen';
import { CupertinoExtendedImage } from '../../widget/cupertino_image';
import { FormTextField, AccountForm, FormGap, FormRow, submitAccountForm } from '../../widget/account_form';

/** An iOS-style action sheet of choices; resolves with the chosen value (never, when cancelled). */
function choose<T>(title: string, options: [text: string, value: T][]): Promise<T> {
  // Only a chosen option settles the promise. After a cancel, the code behind the caller's await
  // never runs, so callers must not hold a busy state or a loading layer while they wait here.
  return new Promise((resolve) => {
    void showActionSheet({ title, buttons: options.map(([text, value]) => ({ text, handler: () => resolve(value) })) });
  });
}

/**
 * 1 gives "男" and 2 gives "女"; 0, undefined and every other number fall through to "保密".
 */
export function sexText(sex: number | undefined): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '保密';
}

/** The stored path of an upload, as the profile keeps it: without any "/static/uploads/". */
export function avatarPath(uploaded: string): string {
  // "/static/uploads/a/b.jpg" becomes "a/b.jpg", and a path without that part stays as it is. The
  // page puts Util.uploadUrl in front again to show the picture.
  return uploaded.replaceAll('/static/uploads/', '');
}

/**
 * The cropper's result arrives untyped, so its shape is tested: an object with a read function is
 * taken as the cropped file, and anything else counts as no picture.
 */
const isTemporaryFile = (value: unknown): value is TemporaryFile =>
  typeof value === 'object' && value !== null && typeof (value as TemporaryFile).read === 'function';

/** A picture from the camera or the gallery, read into memory; undefined when none came. */
async function pickPicture(source: ImageSource): Promise<Blob | undefined> {
  // Declared outside the try so that the finally block can still see which image to release.
  let path: string | undefined;
  try {
    path = await pickImage(source);
    if (path === undefined) return undefined;
    // The await before returning matters. Without it the finally block would release the image
    // while its bytes were still being read, and a failed read would get past the catch.
    return await (await fetch(path)).blob();
  } catch (error) {
    // A refused camera or an unreadable file ends the flow quietly.
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  } finally {
    // Runs on success and on failure alike. When picking was cancelled or failed, path is still
    // undefined and there is nothing to release.
    if (path !== undefined) releaseImage(path);
  }
}

export function BasicSetting() {
  const page = usePage();
  const live = useLive();
  const saving = useBusy();
  // Read once on mount, so the field's initial text stays the same through later renders, whatever
  // happens to the session's nickname meanwhile.
  const [initialNickname] = useState(() => UserModel._nickname ?? '');
  // A ref and not state: typing needs no new render, and saveBasic reads the latest text from
  // here.
  const nickname = useRef(initialNickname);
  const [sex, setSex] = useState(() => UserModel._sex ?? 0);
  // Undefined means that nothing was uploaded on this page. The save then sends no avatar and
  // leaves the session's one alone.
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  // What the save sends: the values on screen now, also from a handler of an older render.
  const current = useRef({ sex, avatar });
  current.current = { sex, avatar };

  // Picks, crops, reads and uploads in turn. Each step can end the flow, and live is tested after
  // the waits for the picture, the cropper and the upload, so a page that was left opens no
  // cropper, shows no toast and sets no state.
  const uploadAvatar = async (source: ImageSource): Promise<void> => {
    const picked = await pickPicture(source);
    if (!picked || !live.current) return;
    const { CropperPage } = await import('../common/cropper');
    const cropped = await navigator.push(() => <CropperPage file={picked} aspectRatio={1.0} />);
    // Leaving the cropper without a cropped file ends here, before the loading layer is shown.
    if (!isTemporaryFile(cropped) || !live.current) return;

    const loading = showLoading('上传中');
    let bytes: Blob;
    try {
      bytes = await cropped.read();
    } catch (error) {
      // This path returns before the hide that follows the upload, so it has to take the loading
      // layer down itself.
      loading.hide();
      console.error(error instanceof Error ? error.message : String(error));
      void Util.toast('图片读取失败');
      return;
    }
    const reply = await Api.upload(new UploadFile(bytes, 'image.jpg', 'application/octet-stream'));
    loading.hide();
    if (reply === undefined || !live.current) return;
    if (reply.code !== 1) {
      void Util.toast(replyMessage(reply));
      return;
    }
    // A code of 1 does not prove that a path came back. An empty string must be stopped here,
    // since saveBasic takes any value other than undefined as a new avatar.
    if (typeof reply.data !== 'string' || reply.data === '') {
      void Util.toast('数据有误');
      return;
    }
    // Changes only this page's preview and what the next save sends. The session's profile keeps
    // the old avatar until that save succeeds.
    setAvatar(avatarPath(reply.data));
  };

  const openAvatarSheet = async () => {
    const choice = await choose<ImageSource>('上传头像', [
      ['拍照', 'camera'],
      ['相册选择', 'gallery'],
    ]);
    await uploadAvatar(choice);
  };

  const openSexSheet = async () => {
    const value = await choose('性别', [
      ['男', 1],
      ['女', 2],
      ['保密', 0],
    ]);
    // The page may have gone while the sheet was open. A cancelled sheet never gets this far, so
    // the old value stays.
    if (live.current) setSex(value);
  };

  const saveBasic = () => {
    // One snapshot serves both the request and the profile update, so edits made while the request
    // is under way cannot put values into the session that the server never received.
    const { sex, avatar } = current.current;
    const text = nickname.current;
    void saving.run(() =>
      submitAccountForm({
        refusal: text.trim() === '' ? '请输入昵称' : undefined,
        // The nickname goes as typed: trim is used only to refuse a blank one, so " Li " is sent
        // and stored with its blanks.
        send: () => Api.saveBasic(avatar, text, sex),
        success: '保存成功',
        onSuccess: () => {
          UserModel._nickname = text;
          UserModel._sex = sex;
          // Without this test, saving just a nickname or the sex would wipe the avatar already in
          // the session.
          if (avatar !== undefined) UserModel._avatar = avatar;
        },
        live,
        page,
      }),
    );
  };

  // A fresh upload comes first, then the session's avatar. An empty string in the session counts
  // as none, so the logo is shown and not a broken image address.
  const shownAvatar = avatar ?? (UserModel._avatar ? UserModel._avatar : undefined);
  const size = duPx(100);

  return (
    <AccountForm title="个人设置" className="basic-setting" action="保存修改" onAction={saveBasic} busy={saving.busy}>
      <FormRow title="头像" onTap={() => void openAvatarSheet()}>
        <div
          className="basic-avatar"
          style={{ width: size, height: size, margin: `${duPx(24)}px 0`, borderRadius: '50%', background: '#ffffff', overflow: 'hidden' }}
        >
          {shownAvatar !== undefined ? (
            <CupertinoExtendedImage
              headimgurl={`${Util.uploadUrl}${shownAvatar}`}
              fit="cover"
              hero={false}
              width={size}
              height={size}
              shape="circle"
              borderRadius={0}
            />
          ) : (
            <img src="images/logo_login.png" alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />
          )}
        </div>
      </FormRow>
      <FormGap />
      <FormTextField title="昵称" initial={initialNickname} onChange={(text) => (nickname.current = text)} />
      <FormRow title="性别" onTap={() => void openSexSheet()}>
        <span className="basic-sex">{sexText(sex)}</span>
      </FormRow>
    </AccountForm>
  );
}
