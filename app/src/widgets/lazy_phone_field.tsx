import Button from "@mui/material/Button";
import Skeleton from "@mui/material/Skeleton";
import { Component, lazy, type ReactNode, Suspense, useState } from "react";
import { AppColors } from "../utils/colors";
import type { PhoneFieldProps } from "./phone_field";

// The phone field and its country data are big: they load with the first form that shows them,
// never with the start of the app.
const loadPhoneField = () =>
  lazy(() => import("./phone_field").then((module) => ({ default: module.PhoneField })));

// Shared by every form; replaced only to try the fetch again.
let PhoneField = loadPhoneField();

// What the form says where the field did not load, and the button that fetches it again.
export interface PhoneFieldFailure {
  message: string;
  retryText: string;
}

// A fetch that fails (a dropped connection) must not take the whole form down with it.
class LoadFailure extends Component<
  { failure: PhoneFieldFailure; onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{ display: "flex", alignItems: "center", gap: 8, color: AppColors.mainBlackColor }}
      >
        {this.props.failure.message}
        <Button onClick={this.props.onRetry} sx={{ color: AppColors.titleColor, textTransform: "none" }}>
          {this.props.failure.retryText}
        </Button>
      </div>
    );
  }
}

export function LazyPhoneField({ failure, ...props }: PhoneFieldProps & { failure: PhoneFieldFailure }) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    PhoneField = loadPhoneField();
    setAttempt(attempt + 1);
  };
  return (
    <LoadFailure key={attempt} failure={failure} onRetry={retry}>
      <Suspense
        fallback={<Skeleton variant="rounded" height={56} sx={{ borderRadius: `${props.radius}px` }} />}
      >
        <PhoneField {...props} />
      </Suspense>
    </LoadFailure>
  );
}
