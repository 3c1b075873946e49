import { Component } from '@angular/core';

@Component({
  selector: 'app-feed-back',
  templateUrl: './feed-back.page.html',
  standalone: false,
})
export class FeedBackPage {}
