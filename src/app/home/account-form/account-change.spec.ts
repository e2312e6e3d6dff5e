import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataUser } from '../../core/data/data-user';
import { UserRecord } from '../../core/user/user.models';
import {
  API_URL,
  ScreenFakes,
  button,
  dangerLines,
  failRequest,
  fill,
  inputLabelled,
  settle,
  startBackEnd,
} from '../../identity/registration/testing/registration-testing';
import { ChangeNamePageModule } from '../change-name/change-name.module';
import { ChangeNamePage } from '../change-name/change-name.page';
import { ChangePasswordPageModule } from '../change-password/change-password.module';
import { ChangePasswordPage } from '../change-password/change-password.page';

const USERS = `${API_URL}/countries/GB/users`;
const user = { name: 'Alex Morgan', emailAddress: 'alex@example.com' } as UserRecord;

describe('account change screens', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = new ScreenFakes();
  });

  afterEach(() => {
    // The user record reloads after a change; its answer is not what these tests look at.
    http.match(USERS).forEach((refresh) => refresh.flush(user));
    http.verify();
  });

  async function open<T>(module: Type<unknown>, page: Type<T>) {
    TestBed.configureTestingModule({ imports: [module], providers: fakes.providers() });
    http = startBackEnd();
    TestBed.inject(DataUser).poke(user);
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    await settle(fixture);
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  describe('name', () => {
    it('starts with the name, is disabled when empty, and sends blanks as they are', async () => {
      const { fixture, root } = await open(ChangeNamePageModule, ChangeNamePage);
      const field = inputLabelled(root, 'changen-label');
      expect(field.value).toBe('Alex Morgan');
      await fill(fixture, field, '');
      expect(button(root, 'changen-button-next').disabled).toBe(true);

      await fill(fixture, field, '   ');
      button(root, 'changen-button-next').click();
      await settle(fixture);
      const sent = http.expectOne({ method: 'PUT', url: `${USERS}/name` });
      expect(sent.request.body).toEqual({ name: '   ' });
      sent.flush({ success: true });
      await settle(fixture);
      expect(fakes.events()).toEqual(['navigate back', 'haptic success', 'toast']);
      expect(fakes.navController.navigateBack).toHaveBeenCalledWith('/manage-account');
      expect(fakes.feedback.toast).toHaveBeenCalledWith('Your name has been saved.');
    });

    it('sends one request however often it is submitted while it runs', async () => {
      const { fixture, root } = await open(ChangeNamePageModule, ChangeNamePage);
      await fill(fixture, inputLabelled(root, 'changen-label'), 'Alex New');
      fixture.componentInstance.submit();
      fixture.componentInstance.submit();
      await settle(fixture);
      expect(button(root, 'changen-button-next').disabled).toBe(true);
      const sent = http.match(`${USERS}/name`);
      expect(sent).toHaveLength(1);
      sent[0].flush({ success: true });
    });

    it('shows the new name in the user record at once', async () => {
      const { fixture, root } = await open(ChangeNamePageModule, ChangeNamePage);
      await fill(fixture, inputLabelled(root, 'changen-label'), 'Alex New');
      fixture.componentInstance.submit();
      http.expectOne(`${USERS}/name`).flush({ success: true });
      await settle(fixture);
      expect(TestBed.inject(DataUser).peek()?.name).toBe('Alex New');
    });

    it("shows the screen's own failure text in the danger line, whatever the code", async () => {
      const { fixture, root } = await open(ChangeNamePageModule, ChangeNamePage);
      fixture.componentInstance.submit();
      await failRequest(fixture, http.expectOne(`${USERS}/name`), 123);
      expect(dangerLines(root)).toEqual(['changen-error']);
      expect(fakes.events()).toEqual(['haptic error']);
      expect(inputLabelled(root, 'changen-label').value).toBe('Alex Morgan');
    });
  });

  describe('password', () => {
    async function typed(current: string, next: string, confirm: string) {
      const screen = await open(ChangePasswordPageModule, ChangePasswordPage);
      await fill(screen.fixture, inputLabelled(screen.root, 'changep-label-password'), current);
      await fill(screen.fixture, inputLabelled(screen.root, 'changep-label-newpassword'), next);
      await fill(screen.fixture, inputLabelled(screen.root, 'changep-label-cnewpassword'), confirm);
      return screen;
    }

    it('refuses two different new passwords without a request', async () => {
      const { fixture, root } = await typed('Old12345', 'Fresh42lunch', 'Fresh42lunchX');
      button(root, 'changep-button-next').click();
      await settle(fixture);
      expect(dangerLines(root)).toEqual(['changep-error']);
      expect(fakes.events()).toEqual(['haptic error']);
      http.expectNone(`${USERS}/password`);
      expect(button(root, 'changep-button-next').querySelector('ion-spinner')).toBeNull();
    });

    it("shows the message for the back end's code", async () => {
      const { fixture, root } = await typed('Old12345', 'Fresh42lunch', 'Fresh42lunch');
      button(root, 'changep-button-next').click();
      await settle(fixture);
      const sent = http.expectOne({ method: 'PUT', url: `${USERS}/password` });
      expect(sent.request.body).toEqual({
        currentPassword: 'Old12345',
        newPassword: 'Fresh42lunch',
      });
      await failRequest(fixture, sent, 117);
      expect(dangerLines(root)).toEqual(['message for code 117']);

      // The answer was about the password as typed: editing it takes the answer away.
      await fill(fixture, inputLabelled(root, 'changep-label-password'), 'Old123456');
      expect(dangerLines(root)).toEqual([]);
    });

    it('confirms a changed password with a toast on the way back', async () => {
      const { fixture, root } = await typed('Old12345', 'Fresh42lunch', 'Fresh42lunch');
      button(root, 'changep-button-next').click();
      await settle(fixture);
      http.expectOne({ method: 'PUT', url: `${USERS}/password` }).flush({ success: true });
      await settle(fixture);
      expect(fakes.navController.navigateBack).toHaveBeenCalledWith('/manage-account');
      expect(fakes.feedback.toast).toHaveBeenCalledWith('Your password has been changed.');
    });

    it.each([
      ['a new password that fails the rules', 'short', false],
      ['a new password that meets them', 'Fresh42lunch', true],
    ])('marks the confirmation valid only after %s', async (_case, next, valid) => {
      const { fixture, root } = await typed('Old12345', next, next);
      const confirm = inputLabelled(root, 'changep-label-cnewpassword');
      const field = confirm.closest('ion-input')!;
      expect(field.classList.contains('ion-invalid')).toBe(!valid);
      expect(field.classList.contains('ion-valid')).toBe(valid);
      // Mending the new password afterwards makes the same confirmation valid.
      if (!valid) {
        await fill(fixture, inputLabelled(root, 'changep-label-newpassword'), 'short1Aaaaa');
        await fill(fixture, confirm, 'short1Aaaaa');
        expect(field.classList.contains('ion-valid')).toBe(true);
      }
    });
  });
});
