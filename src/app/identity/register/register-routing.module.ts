import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RegisterPage } from './register.page';

const routes: Routes = [
  { path: '', pathMatch: 'full', component: RegisterPage },
  {
    path: 'verify',
    loadChildren: () =>
      import('../register-verify/register-verify.module').then((m) => m.RegisterVerifyPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RegisterPageRoutingModule {}
