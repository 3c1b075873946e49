import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { UserInfo } from '../../providers/auth/user-info';
import { LoggingService } from '../../providers/logging/logging.service';
import { StorageService } from '../../providers/storage/storage.service';

export const PROFILE_READ_FAILED_MESSAGE = 'Unable to get User from local storage for Profile page';

/** The rows of the profile: dictionary key of the label and the field of the user record, in screen order. */
export const PROFILE_ROWS: readonly { readonly label: string; readonly field: keyof UserInfo & string }[] = Object.freeze([
  { label: 'profile.label.job', field: 'JOB' },
  { label: 'profile.label.name', field: 'FULLNAME' },
  { label: 'profile.label.acount_holder', field: 'CUSTOMERACCOUNTNAME' },
  { label: 'profile.label.address', field: 'ADDRESS' },
  { label: 'profile.label.city', field: 'CITY' },
  { label: 'profile.label.zip', field: 'ZIP' },
  { label: 'profile.label.countryName', field: 'COUNTRYNAME' },
  { label: 'profile.label.phone', field: 'PHONE' },
  { label: 'profile.label.cellPhone', field: 'CELLPHONE' },
  { label: 'profile.label.fax', field: 'FAX' },
  { label: 'profile.label.email', field: 'EMAIL' },
]);

/** The signed-in user's personal information, as the server reported it at sign-in. Read only. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly storageService = inject(StorageService);
  private readonly loggingService = inject(LoggingService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The stored user record; empty until it has been read. */
  userData: Partial<UserInfo> = {};
  readonly rows = PROFILE_ROWS;
  private destroyed = false;

  ngOnInit(): void {
    this.storageService.getStoredUser(
      (user) => {
        if (!user) {
          this.loggingService.error(PROFILE_READ_FAILED_MESSAGE, new Error('No signed-in user is stored'));
          return;
        }
        // A page that went before the read ended keeps nothing of it.
        if (this.destroyed) {
          return;
        }
        this.userData = user;
        this.changeDetector.detectChanges();
      },
      (error) => this.loggingService.error(PROFILE_READ_FAILED_MESSAGE, error),
    );
  }

  /** A field of the record as it is stored, as text. */
  value(field: string): string {
    const value: unknown = (this.userData as Record<string, unknown>)[field];
    if (value === null || value === undefined || typeof value === 'object') {
      return '';
    }
    return String(value);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Whatever still refers to the page must not keep the user record with its token.
    this.userData = {};
  }
}
