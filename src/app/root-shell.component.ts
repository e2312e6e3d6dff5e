import { Component } from '@angular/core';

/** The app's root: the connection banner above the router outlet. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './root-shell.component.html',
  styleUrl: './root-shell.component.scss',
})
export class RootShell {}
