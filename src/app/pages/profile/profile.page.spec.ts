import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { UserInfo } from '../../providers/auth/user-info';
import { LoggingService } from '../../providers/logging/logging.service';
import { StorageService } from '../../providers/storage/storage.service';
import { FakePorts, fakePorts, provideFakePorts } from '../../../testing/ports';
import { ionicReady, provideTestTranslations } from '../../../testing/translate';
import { ProfilePageModule } from './profile.module';
import { PROFILE_READ_FAILED_MESSAGE, ProfilePage } from './profile.page';

/**
 * Waits ten timer turns in sequence, so promise chains and zero-delay timers started by the page
 * can settle between turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/**
 * Key order matters: `Object.values(FULL)` is compared with the rows from top to bottom, so a new
 * field belongs at its row's position. The ZIP is a string because a number would lose the leading
 * zero of "02101".
 */
const FULL: Partial<UserInfo> = {
  JOB: 'Examiner',
  FULLNAME: 'خالد العمري',
  CUSTOMERACCOUNTNAME: 'Customs <Authority>',
  ADDRESS: '12 Harbour Road',
  CITY: 'Port Town',
  ZIP: '02101',
  COUNTRYNAME: 'Velmora',
  PHONE: '+100 200',
  CELLPHONE: '+100 300',
  FAX: '+100 400',
  EMAIL: 'k.omari@example.org',
};

async function openProfile(options: {
  user?: Partial<UserInfo>;
  lang?: 'en' | 'ar';
  readFails?: boolean;
  /** The page goes before its read of the record ends. */
  goesAtOnce?: boolean;
}) {
  const ports: FakePorts = fakePorts();
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    imports: [ProfilePageModule, IonicModule.forRoot()],
    providers: [
      provideRouter([]),
      provideTestTranslations(options.lang ?? 'en'),
      provideFakePorts(ports),
      {
        provide: LoggingService,
        useValue: { debug() {}, warn() {}, errorWithoutAlert() {}, error: (...args: unknown[]) => errors.push(args) },
      },
    ],
  });
  const user = { USERNAME: 'officer1', accessToken: 't', ...options.user } as UserInfo;
  await new Promise<void>((ok, ko) => TestBed.inject(StorageService).storeUser(user, ok, ko));
  if (options.readFails) {
    ports.KEY_VALUE_PORT.failNext('get', new Error('store broken'), 'user');
  }
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  if (options.goesAtOnce) {
    fixture.destroy();
  }
  await flush();
  if (!options.goesAtOnce) {
    fixture.detectChanges();
    await ionicReady(fixture.nativeElement);
  }
  const el = fixture.nativeElement as HTMLElement;
  const rows = () =>
    Array.from(el.querySelectorAll('.profile-row')).map((row) => [
      row.querySelector('.profile-label')?.textContent?.trim(),
      row.querySelector('.profile-value')?.textContent ?? '',
    ]);
  return { el, rows, errors, fixture, page: fixture.componentInstance };
}

describe('ProfilePage', () => {
  it.each([
    {
      lang: 'en' as const,
      title: 'Personal information',
      labels: ['Job title', 'Name', 'Account holder', 'Address', 'City', 'ZIP code', 'Country', 'Phone#', 'Cell phone#', 'Fax', 'Email'],
    },
    {
      lang: 'ar' as const,
      title: 'المعلومات الشخصية',
      labels: ['المسمى الوظيفي', 'الاسم', 'صاحب الحساب', 'العنوان', 'المدينة', 'الرمز البريدي', 'الدولة', 'رقم الهاتف', 'رقم الهاتف المتحرك', 'الفاكس', 'البريد الإلكتروني'],
    },
  ])('shows the eleven fields as stored, labelled in $lang', async ({ lang, title, labels }) => {
    const h = await openProfile({ user: FULL, lang });
    expect(h.el.querySelector('.profile-title')?.textContent?.trim()).toBe(title);
    expect(h.rows().map((r) => r[0])).toEqual(labels);
    expect(h.rows().map((r) => r[1])).toEqual(Object.values(FULL));
    expect(h.el.querySelector('.profile-value *')).toBeNull(); // "<Authority>" stays text
  });

  it('a record without some fields shows those rows empty, the others unchanged', async () => {
    // Destructuring leaves the two keys out entirely, so the stored record lacks them instead of
    // holding empty strings.
    const { FAX: _fax, ZIP: _zip, ...partial } = FULL;
    const h = await openProfile({ user: partial });
    const values = Object.fromEntries(h.rows());
    expect(values['Fax']).toBe('');
    expect(values['ZIP code']).toBe('');
    expect(values['City']).toBe('Port Town');
    expect(h.errors).toEqual([]);
  });

  it('drops its copy of the user record when it goes', async () => {
    const h = await openProfile({ user: FULL });
    expect(h.page.userData.accessToken).toBe('t');
    h.fixture.destroy();
    expect(h.page.userData).toEqual({});
  });

  it('keeps nothing of a read that ends after it went', async () => {
    const h = await openProfile({ user: FULL, goesAtOnce: true });
    expect(h.page.userData).toEqual({});
    expect(h.errors).toEqual([]);
  });

  it('an unreadable record is reported (the alert signs out) and the rows stay empty', async () => {
    const h = await openProfile({ user: FULL, readFails: true });
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(h.errors.map((e) => e[0])).toEqual([PROFILE_READ_FAILED_MESSAGE]);
    expect(h.rows().every((r) => r[1] === '')).toBe(true);
  });
});
