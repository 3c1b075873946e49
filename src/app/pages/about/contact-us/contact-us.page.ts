import { Component, OnInit, inject } from '@angular/core';
import { AboutData, aboutData } from '../../../interfaces/config';
import { DIALER_PORT, EMAIL_COMPOSER_PORT, SYSTEM_BROWSER_PORT } from '../../../platform/ports';
import { LoggingService } from '../../../providers/logging/logging.service';

/** One social-network icon of the contact page and the contact setting that holds its address. */
export interface SocialLink {
  readonly icon: string;
  readonly label: string;
  readonly link: keyof Pick<AboutData, 'FACEBOOK_LINK' | 'TWITTER_LINK' | 'LINKEDIN_LINK' | 'YOUTUBE_LINK'>;
}

export const SOCIAL_LINKS: readonly SocialLink[] = Object.freeze([
  { icon: 'logo-facebook', label: 'Facebook', link: 'FACEBOOK_LINK' },
  { icon: 'logo-twitter', label: 'Twitter', link: 'TWITTER_LINK' },
  { icon: 'logo-linkedin', label: 'LinkedIn', link: 'LINKEDIN_LINK' },
  { icon: 'logo-youtube', label: 'YouTube', link: 'YOUTUBE_LINK' },
]);

/** How to reach the authority: its phone, its mail address and its pages on four social networks. */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrls: ['./contact-us.page.scss'],
  standalone: false,
})
export class ContactUsPage implements OnInit {
  private readonly dialer = inject(DIALER_PORT);
  private readonly composer = inject(EMAIL_COMPOSER_PORT);
  private readonly browser = inject(SYSTEM_BROWSER_PORT);
  private readonly logger = inject(LoggingService);

  /** The contact settings, taken when the page is initialised. */
  aboutData: AboutData = aboutData;
  readonly socialLinks = SOCIAL_LINKS;

  ngOnInit(): void {
    this.aboutData = aboutData;
  }

  /** Dials the contact number with the phone's own dialer. */
  call(): void {
    const number = this.aboutData.PHONE;
    this.dialer.call(number).then(
      () => this.logger.debug('Call launcher opened for :', number),
      (error) => this.logger.warn('Error launching dialer', error),
    );
  }

  /** A new mail to the contact address, without subject or body. */
  sendMail(): void {
    this.composer
      .open({ to: [this.aboutData.MAIL] })
      .catch((error) => this.logger.warn('Unable to open the e-mail composer', error));
  }

  /** Opens the address in the system browser, outside the app. */
  openExternal(url: string): void {
    this.browser.open(url).catch((error) => this.logger.warn('Unable to open the browser at', url, error));
  }
}
