// The shared controls and their helpers, for the screens to import from one place. The text helpers
// and amount formats are in ./text, the network image in ./image.

export {
  AppBarController,
  attachScrollController,
  BottomActionBarController,
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
} from './bars/bar_controllers';
export { BottomActionBar, type BottomActionBarProps } from './bars/bottom_action_bar';
export { PrimaryActionBar, type PrimaryActionBarProps } from './bars/primary_action_bar';
export { SCREEN_APP_BAR_HEIGHT, ScreenAppBar, type ScreenAppBarProps } from './bars/screen_app_bar';
export type { ButtonProps, ButtonStyle } from './buttons/app_button';
export { ButtonType, buttonTypeText } from './buttons/button_type';
export {
  PrimaryButton,
  type PrimaryButtonProps,
  PrimaryProgressButton,
  type PrimaryProgressButtonProps,
} from './buttons/primary_button';
export { SecondaryButton } from './buttons/secondary_button';
export { AppTextButton, type AppTextButtonProps } from './buttons/text_button';
export { AppSwitch, type AppSwitchProps } from './display/app_switch';
export { BundleBanner, type BundleBannerProps, BundleBannerType } from './display/bundle_banner';
export {
  DiscountBadge,
  type DiscountBadgeProps,
  DiscountTag,
  type DiscountTagProps,
} from './display/discount_badge';
export { initialsOf } from './display/initials';
export {
  type AvatarOutlet,
  type AvatarOutletSource,
  InitialsAvatar,
  type InitialsAvatarProps,
} from './display/initials_avatar';
export { SegmentedTabBar, type SegmentedTabBarProps } from './display/segmented_tab_bar';
export { SettingsRow, type SettingsRowProps } from './display/settings_row';
export { SkeletonPlaceholder } from './display/skeleton_placeholder';
export {
  isSvgAssetCached,
  PRECACHED_PICTURES,
  precacheSvgAssets,
  SvgAsset,
  type SvgPictureOptions,
} from './display/svg_asset';
export { TabController, useTabController } from './display/tab_controller';
export { ERROR_SNACK_BAR_MARGIN, useErrorSnackBar } from './feedback/error_snack_bar';
export {
  NoInternetDialog,
  type NoInternetDialogProps,
  showNoInternetDialog,
} from './feedback/no_internet_dialog';
export { buildLinkSnackBar, type SnackBarOptions, showAppSnackBar } from './feedback/snack_bars';
export {
  AppForm,
  type AppFormProps,
  FormController,
  type FormFieldHandle,
  useFormController,
} from './fields/app_form';
export {
  AppTextField,
  type AppTextFieldProps,
  type KeyboardType,
  type TextCapitalization,
  type TextInputAction,
} from './fields/app_text_field';
export { CodeInput, CodeInputController, type CodeInputProps } from './fields/code_input';
export {
  applyFormatters,
  BvnInputFormatter,
  CodePasteFormatter,
  DigitsOnlyFormatter,
  LengthLimitingFormatter,
  NairaAmountFormatter,
  NinInputFormatter,
  PersonNameInputFormatter,
  PHONE_PREFIX,
  PhonePrefixFormatter,
  SurroundingSpaceFormatter,
  type TextInputFormatter,
} from './fields/input_formatters';
export { PhoneNumberField, type PhoneNumberFieldProps } from './fields/phone_number_field';
export {
  caretAt,
  EMPTY_VALUE,
  FocusNode,
  NO_RANGE,
  TextEditingController,
  type TextEditingValue,
  type TextRange,
  type TextSelection,
  textValue,
} from './fields/text_editing';
export { scheduleAfterFrame } from './frame/after_frame';
export { type MountedState, setStateIfMounted, useMountedState } from './frame/set_state_if_mounted';
export { AppIcon, type AppIconProps, type IconFont, type IconGlyph, Icons } from './icons/app_icon';
export { AppIconButton, type AppIconButtonProps } from './icons/icon_button';
export { openSupportChat, openTermsAndConditions } from './links/outside_links';
export {
  AppUiHost,
  type AppUiHostProps,
  createUiContext,
  type UiContext,
  useUiContext,
} from './overlay/app_ui_host';
export { DialogNavigator, type DialogRoute } from './overlay/dialog_navigator';
export { EdgeInsets } from './overlay/edge_insets';
export {
  ModalBottomSheet,
  type ModalBottomSheetOptions,
  type ModalBottomSheetProps,
  type SheetHandle,
  showModalBottomSheet,
} from './overlay/modal_bottom_sheet';
export {
  SNACK_BAR_DURATION_MS,
  type SnackBar,
  type SnackBarBehavior,
  SnackBarMessenger,
} from './overlay/snack_bar_messenger';
export {
  ButtonProgressIndicator,
  CircularProgressIndicator,
  type CircularProgressIndicatorProps,
} from './progress/circular_progress_indicator';
export {
  DeterminateProgressIndicator,
  type DeterminateProgressIndicatorProps,
} from './progress/determinate_progress_indicator';
export { isNearEnd, type NearEndWatch, reachesEnd, useNearEnd } from './scroll/near_end';
export { PullToRefresh, type PullToRefreshProps, REFRESH_DISPLACEMENT } from './scroll/pull_to_refresh';
export { ScrollController, type ScrollPosition } from './scroll/scroll_controller';
export { useScrollController } from './scroll/use_scroll_controller';
