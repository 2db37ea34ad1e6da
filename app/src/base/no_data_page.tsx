import { AppShades } from "../utils/colors";

interface NoDataPageProps {
  text: string;
  imgPath: string;
}

// The empty state of a list: a picture and a line of text in the middle of the page.
export function NoDataPage({ text, imgPath }: NoDataPageProps) {
  // Taken from the current window at each build, unlike Dimensions.
  const height = window.innerHeight;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
        height: "100%",
        flex: 1,
      }}
    >
      <img
        src={import.meta.env.BASE_URL + imgPath}
        alt=""
        style={{ width: height * 0.22, height: height * 0.22, objectFit: "contain", alignSelf: "center" }}
      />
      <div style={{ height: height * 0.03 }} />
      <p
        style={{
          margin: 0,
          textAlign: "center",
          color: AppShades.disabledText,
          fontSize: height * 0.0175,
        }}
      >
        {text}
      </p>
    </div>
  );
}
