import { makeAutoObservable } from 'mobx';

import { endpoint, ENDPOINTS } from '@/backend/app-url';
import type { AppDeps } from '@/backend/deps';
import { errorText, failureOf, failureText, refusalOf } from '@/backend/failure';
import { tr } from '@/i18n';
import { at, field, requireMap, requireString, type JsonValue } from '@/lib/json';
import { textOf } from '@/lib/text-form';
import { imagePicker as deviceImagePicker } from '@/platform/image-picker';
import type { ImagePickerFacility, UploadFile } from '@/platform/image-picker/types';
import { Utilsnew } from '@/ui/snackbar';

/**
 * The profile editor's controller. `name`, `phoneNumber` and `userImage` are
 * plain fields: the screen redraws from them when `update()` is signalled, so
 * typing into a field does not redraw the screen.
 */
export class EditProfileController {
  name = '';
  phoneNumber = '';
  userImage = '';
  isLoading = false;
  selectedImage: UploadFile | null = null;
  /** Bumped by `update()`; the screen reads it to know when to redraw. */
  revision = 0;
  /** Whether the profile has been read (so a connection that comes back need not read it again). */
  loaded = false;

  constructor(
    private readonly deps: AppDeps,
    readonly imagePicker: ImagePickerFacility = deviceImagePicker,
  ) {
    makeAutoObservable<EditProfileController, 'deps'>(
      this,
      {
        deps: false,
        imagePicker: false,
        name: false,
        phoneNumber: false,
        userImage: false,
        selectedImage: false,
        loaded: false,
      },
      { autoBind: true },
    );
  }

  update(): void {
    this.revision += 1;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  updateName(text: string): void {
    this.name = text;
  }

  updatePhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  private get profileUrl(): string {
    return endpoint(ENDPOINTS.profile);
  }

  async fetchUserProfile(): Promise<void> {
    try {
      const result = await this.deps.api.get(this.profileUrl);
      if (result.kind === 'refused') {
        this.deps.log(`Request failed with status: ${result.status}.`);
        return;
      }
      if (result.kind === 'failed') throw result.error;
      const answer = result.kind === 'ok' ? result.data : result.reply.json();
      // Stops at the first bad value; the ones set before it stay, with no redraw.
      this.name = requireString(at(answer, 'user', 'name'), 'name');
      this.phoneNumber = requireString(at(answer, 'user', 'phone_number'), 'phone_number');
      this.userImage = requireString(field(answer, 'user_image'), 'user_image');
      this.loaded = true;
      this.update();
    } catch (error: unknown) {
      this.deps.log(`====== profile not loaded: ${errorText(error)}`);
    }
  }

  async refreshPage(): Promise<void> {
    await this.fetchUserProfile();
  }

  /** Whether a save of the name and phone number is on its way. */
  isSaving = false;

  private setSaving(value: boolean): void {
    this.isSaving = value;
  }

  /** Saves the typed name and phone number as they are; a second tap while it runs sends nothing. */
  async editProfile(): Promise<void> {
    if (this.isSaving) return;
    this.setSaving(true);
    try {
      const result = await this.deps.api.postForm(endpoint(ENDPOINTS.profileUpdate), {
        name: this.name,
        phone_number: this.phoneNumber,
      });
      if (result.kind === 'failed') throw result.error;
      if (result.status === 200) {
        const answer = result.kind === 'ok' ? result.data : result.reply.json();
        this.storeProfile(answer);
        Utilsnew.snackbar(requireString(field(answer, 'message'), 'message'), '');
      } else {
        refusalSnackbar(result.status, result.reply.body);
      }
    } catch (error: unknown) {
      Utilsnew.snackbar(
        tr('something_went_wrong_detail', { detail: failureText(failureOf(error, this.deps.signals.online)) }),
        '',
      );
    } finally {
      this.setSaving(false);
    }
  }

  private storeProfile(answer: JsonValue): void {
    // A reply without the saved profile must not overwrite the stored one with "null"s.
    const data = requireMap(field(answer, 'data'), 'data');
    const name = textOf(data.name);
    const phone = textOf(data.phone_number);
    void this.deps.store
      .updateProfile(name, phone)
      .catch(() => undefined)
      .then(() => this.deps.signals.changed('profile'));
    this.deps.log(`name changed to: ${name}`);
    this.deps.log(`phone number changed to: ${phone}`);
  }

  /** Lets the user choose one picture; a cancelled pick keeps the earlier one. Answers whether one was chosen. */
  async selectImage(): Promise<boolean> {
    try {
      const picked = await this.imagePicker.pickImage();
      if (picked) {
        this.selectedImage = picked;
        this.update();
        return true;
      }
    } catch (error: unknown) {
      this.deps.log(`====== gallery failed: ${errorText(error)}`);
    }
    return false;
  }

  /** Uploads the chosen picture (or, with none chosen, an empty multipart body). */
  async editProfileImage(): Promise<void> {
    if (this.isLoading) return;
    try {
      this.setLoading(true);
      const url = endpoint(ENDPOINTS.profileUpdate);
      const result = await this.deps.api.postMultipart(url, 'user_image', this.selectedImage);
      if (result.kind === 'failed') throw result.error;
      if (result.kind === 'refused') {
        // A proxy in front of the server may refuse a large picture with a 413 of its own, seldom as JSON.
        if (result.status === 413) Utilsnew.snackbar(tr('picture_too_large'), '');
        else refusalSnackbar(result.status, result.reply.body);
        return;
      }
      const answer = result.kind === 'ok' ? result.data : result.reply.json();
      if (result.status === 200) {
        this.storeProfile(answer);
        Utilsnew.snackbar(requireString(field(answer, 'message'), 'message'), '');
        await this.deps.store.updateProfileImage(requireString(field(answer, 'user_image'), 'user_image'));
        this.deps.signals.changed('profile');
      }
    } catch (error: unknown) {
      Utilsnew.snackbar(
        tr('something_went_wrong_detail', { detail: failureText(failureOf(error, this.deps.signals.online)) }),
        '',
      );
    } finally {
      this.setLoading(false);
    }
  }

  /** The camera button: pick, upload, then load the profile afresh. */
  async pictureFlow(): Promise<void> {
    // A cancelled pick changes nothing and says nothing: no upload, not even of an earlier picture.
    if (!(await this.selectImage())) return;
    await this.editProfileImage();
    await this.refreshPage();
  }
}

/**
 * A refused save in the server's own words (which field is wrong), or ours;
 * an ended login (401) is handled where every request is sent.
 */
function refusalSnackbar(status: number, body: string): void {
  if (status === 401) return;
  Utilsnew.snackbar(failureText(refusalOf(status, body), { refused: tr('profile_refused') }), '');
}
