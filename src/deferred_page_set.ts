import { withAppQueries } from '@/core/query/app_query_provider';
import { LoginPage as Login } from '@/features/account/login_page';
import { SignupPage as Signup } from '@/features/account/signup_page';
import { CompanyListPage as CompanyList } from '@/features/home/pages/company_list_page';
import { MainShell as Shell } from '@/screens/main_shell';

// What the first screens (splash, welcome, block screen) never show: the shell with its tabs, the
// pages pushed from the welcome screen and the DAT page, the query client of the screens that
// load data, and the toast host only these pages use. The web build loads them as one chunk after
// the first paint; one chunk keeps the modules they share inside it.
export { AppToastHost } from '@/core/widgets/toast';
export const LoginPage = withAppQueries(Login);
export const SignupPage = withAppQueries(Signup);
export const MainShell = withAppQueries(Shell);
export const CompanyListPage = withAppQueries(CompanyList);
